import { describe, expect, it } from 'vitest';
import type { DownscaleArgs } from './photo_pixels';
import {
  type PhotoReply,
  type PhotoRequest,
  type PhotoWorker,
  workerPhotoJobs,
  workerPhotoWork,
} from './photo_worker_client';

/** A worker that keeps what it is sent and answers when the test says. */
class ScriptedWorker extends EventTarget {
  readonly requests: { request: PhotoRequest; transfer: Transferable[] }[] = [];
  terminated = false;

  postMessage(request: PhotoRequest, transfer: Transferable[]): void {
    this.requests.push({ request, transfer });
  }

  terminate(): void {
    this.terminated = true;
  }

  reply(reply: PhotoReply): void {
    this.dispatchEvent(new MessageEvent('message', { data: reply }));
  }

  crash(): void {
    this.dispatchEvent(new Event('error', { cancelable: true }));
  }
}

function args(): DownscaleArgs {
  return { fullWidth: 1, fullHeight: 1, width: 1, height: 1, rgba: new Uint8Array(4), scale: 1 };
}

function client() {
  const workers: ScriptedWorker[] = [];
  const work = workerPhotoWork(() => {
    const w = new ScriptedWorker();
    workers.push(w);
    return w as unknown as PhotoWorker;
  });
  return { work, workers };
}

describe('workerPhotoWork', () => {
  it('keeps one worker for every photo and pairs each reply with its photo', async () => {
    const { work, workers } = client();
    const first = args();
    const a = work(first);
    const b = work(args());
    expect(workers.length).toBe(1);
    const [sentA, sentB] = workers[0]!.requests;
    // The pixels move to the worker, not a copy of them.
    expect(sentA!.transfer).toEqual([first.rgba.buffer]);
    workers[0]!.reply({ id: sentB!.request.id, jpeg: Uint8Array.of(2) });
    workers[0]!.reply({ id: sentA!.request.id, jpeg: Uint8Array.of(1) });
    expect([...(await a), ...(await b)]).toEqual([1, 2]);
    void work(args());
    expect(workers.length).toBe(1);
    expect(workers[0]!.requests.length).toBe(3);
  });

  it('rebuilds an error the worker reported as the same kind', async () => {
    const { work, workers } = client();
    const pending = work(args());
    const { id } = workers[0]!.requests[0]!.request;
    workers[0]!.reply({
      id,
      error: { name: 'RangeError', message: 'Array buffer allocation failed' },
    });
    await expect(pending).rejects.toThrow(new RangeError('Array buffer allocation failed'));
  });

  it('fails every waiting photo when the worker dies, and starts a new one for the next', async () => {
    const { work, workers } = client();
    const a = work(args());
    const b = work(args());
    workers[0]!.crash();
    await expect(a).rejects.toThrow('The photo worker failed: no details');
    await expect(b).rejects.toThrow('The photo worker failed');
    expect(workers[0]!.terminated).toBe(true);
    const c = work(args());
    expect(workers.length).toBe(2);
    workers[1]!.reply({ id: workers[1]!.requests[0]!.request.id, jpeg: Uint8Array.of(9) });
    expect([...(await c)]).toEqual([9]);
  });

  it('crops pages on the same worker, the pixels handed over', async () => {
    const workers: ScriptedWorker[] = [];
    const jobs = workerPhotoJobs(() => {
      const w = new ScriptedWorker();
      workers.push(w);
      return w as unknown as PhotoWorker;
    });
    const photo = jobs.downscale(args());
    const rgba = new Uint8Array(16);
    const crop = { left: 0, top: 0, right: 0.5, bottom: 1 };
    const cropped = jobs.crop({ crop, width: 2, height: 2, rgba });
    expect(workers.length).toBe(1);
    const sent = workers[0]!.requests[1]!;
    expect(sent.request).toMatchObject({ crop: { crop, width: 2, height: 2 } });
    expect(sent.transfer).toEqual([rgba.buffer]);
    workers[0]!.reply({ id: sent.request.id, jpeg: Uint8Array.of(7) });
    workers[0]!.reply({ id: workers[0]!.requests[0]!.request.id, jpeg: Uint8Array.of(6) });
    expect([...(await cropped), ...(await photo)]).toEqual([7, 6]);
  });
});
