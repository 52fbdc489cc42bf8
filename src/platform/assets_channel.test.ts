import { describe, expect, it } from 'vitest';
import { browserAssetsChannel } from './assets_channel';
import { memoryAssetsChannel } from './fakes/memory_content';

describe('the content pack channel', () => {
  const channel = memoryAssetsChannel({ 'seed/questions_mat.json.xz': new Uint8Array([1, 2]) });

  it('answers the stored bytes for either separator', async () => {
    expect(await channel.invoke('open', { path: 'seed/questions_mat.json.xz' })).toEqual(
      new Uint8Array([1, 2]),
    );
    expect(await channel.invoke('open', { path: 'seed\\questions_mat.json.xz' })).toEqual(
      new Uint8Array([1, 2]),
    );
  });

  it.each([
    ['a missing file', { path: 'seed/none.json.xz' }, 'not_found'],
    ['a path leaving the pack', { path: 'seed\\..\\..\\x.json.xz' }, 'bad_path'],
    ['an absolute path', { path: '/seed/a.json.xz' }, 'bad_path'],
    ['a path with a lone surrogate', { path: 'seed/\uD800.json.xz' }, 'bad_path'],
    ['a path ending in a lone low surrogate', { path: 'seed/a\uDC00' }, 'bad_path'],
    ['no path', {}, 'bad_args'],
  ])('refuses %s with the code %s', async (_, args, code) => {
    await expect(channel.invoke('open', args)).rejects.toMatchObject({ code });
  });

  it('reads a name with a character beyond the basic plane', async () => {
    const emoji = memoryAssetsChannel({ 'seed/\u{1F4D8}.json': new Uint8Array([3]) });
    expect(await emoji.invoke('open', { path: 'seed/\u{1F4D8}.json' })).toEqual(
      new Uint8Array([3]),
    );
  });

  it('refuses a lone surrogate as a bad path before any address is made of it', async () => {
    const fetchFn = (async () => new Response(new Uint8Array([7]))) as unknown as typeof fetch;
    const web = browserAssetsChannel(new URL('https://quillory.example/app/'), fetchFn);
    await expect(web.invoke('open', { path: 'seed/\uDBFF.json.xz' })).rejects.toMatchObject({
      code: 'bad_path',
    });
  });

  it('fetches from the packs folder beside the app', async () => {
    const asked: string[] = [];
    const fetchFn = (async (url: string) => {
      asked.push(url);
      return new Response(new Uint8Array([7]), { status: 200 });
    }) as unknown as typeof fetch;
    const web = browserAssetsChannel(new URL('https://quillory.example/app/'), fetchFn);
    expect(await web.invoke('open', { path: 'seed\\q.json.xz' })).toEqual(new Uint8Array([7]));
    expect(asked).toEqual(['https://quillory.example/app/packs/seed/q.json.xz']);
  });
});
