import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  baseUrl,
  launchBrowser,
  newPhone,
  onboardOnRealApp,
  openSettings,
  screenshot,
  watchErrors,
} from './harness';

const probeUrl = () => new URL('e2e/pages/speech.html', baseUrl()).href;
const systemConfig = '/etc/speech-dispatcher/speechd.conf';
const espeakModule = '/usr/lib/speech-dispatcher-modules/sd_espeak-ng';

function onPath(command: string): boolean {
  try {
    execFileSync('which', [command], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

const haveVoices =
  onPath('speech-dispatcher') && existsSync(espeakModule) && existsSync(systemConfig);
if (!haveVoices && process.env.CI) {
  // CI installs them (.ci/run): a missing install must fail there, not skip.
  throw new Error('The real-voice test needs speech-dispatcher and its espeak-ng module');
}

/**
 * Chromium's `--enable-speech-dispatcher` spawns the speech daemon. Its own
 * folders (socket, pid file, logs) go to a temporary runtime folder, and its
 * configuration plays into ALSA's null device: there is no sound card here.
 */
function daemonFolders() {
  const root = mkdtempSync(join(tmpdir(), 'quillory-speech-'));
  const runtime = join(root, 'run');
  const config = join(root, 'config');
  mkdirSync(runtime, { mode: 0o700 });
  mkdirSync(join(config, 'speech-dispatcher'), { recursive: true });
  writeFileSync(
    join(config, 'speech-dispatcher', 'speechd.conf'),
    `${readFileSync(systemConfig, 'utf8')}\nAudioOutputMethod "alsa"\nAudioALSADevice "null"\n`,
  );
  return {
    root,
    env: { XDG_RUNTIME_DIR: runtime, XDG_CONFIG_HOME: config },
    pidFile: join(runtime, 'speech-dispatcher', 'pid', 'speech-dispatcher.pid'),
  };
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Asks the daemon to end, and ends it if it has not gone within two seconds. */
async function stopDaemon(pid: number): Promise<void> {
  if (!alive(pid)) return;
  process.kill(pid, 'SIGTERM');
  for (let i = 0; i < 20 && alive(pid); i++) await new Promise((r) => setTimeout(r, 100));
  if (alive(pid)) process.kill(pid, 'SIGKILL');
}

declare global {
  interface Window {
    utteranceEnds: string[];
  }
}

/** Records how each utterance ended, without changing what the browser does. */
function watchUtterances() {
  window.utteranceEnds = [];
  const speak = speechSynthesis.speak.bind(speechSynthesis);
  speechSynthesis.speak = (u: SpeechSynthesisUtterance) => {
    u.addEventListener('end', () => window.utteranceEnds.push('end'));
    u.addEventListener('error', (e) => window.utteranceEnds.push(`error ${e.error}`));
    speak(u);
  };
}

describe.skipIf(!haveVoices)(
  'reading aloud with real voices (speech-dispatcher, espeak-ng)',
  () => {
    let folders: ReturnType<typeof daemonFolders>;
    let browser: Browser;
    beforeAll(async () => {
      folders = daemonFolders();
      browser = await launchBrowser({ args: ['--enable-speech-dispatcher'], env: folders.env });
    });
    afterAll(async () => {
      // Read before the browser goes: the daemon removes the file when it ends.
      const pid = existsSync(folders.pidFile)
        ? Number(readFileSync(folders.pidFile, 'utf8').trim())
        : null;
      await browser?.close();
      if (pid) await stopDaemon(pid);
      rmSync(folders.root, { recursive: true, force: true });
    });

    async function read(page: Page, blockId: string, text: string, language: string) {
      await page.evaluate(
        ([b, t, l]) => window.speechProbe.speak(b!, t!, l!),
        [blockId, text, language],
      );
      return page.evaluate(() =>
        Promise.race([
          window.speechProbe.done().then(() => 'done'),
          new Promise((r) => setTimeout(() => r('still speaking after 20 s'), 20_000)),
        ]),
      );
    }

    it('lists the installed voices and reads English and Bengali blocks to their end', async () => {
      const context = await newPhone(browser);
      await context.addInitScript(watchUtterances);
      const page = await context.newPage();
      const errors = watchErrors(page);
      await page.goto(probeUrl());
      await page.waitForFunction(() => window.speechProbe !== undefined);
      // The daemon starts with the first request and takes a few seconds to list its voices.
      await page.waitForFunction(() => speechSynthesis.getVoices().length > 0, null, {
        timeout: 30_000,
      });

      const voices = await page.evaluate(() => window.speechProbe.voices());
      const languages = new Set(
        voices.map(([, locale]) => locale!.split(/[-_]/)[0]!.toLowerCase()),
      );
      expect(languages.has('en')).toBe(true);
      expect(languages.has('bn')).toBe(true);
      expect(await page.evaluate(() => window.speechProbe.hasVoice('en'))).toBe(true);
      expect(await page.evaluate(() => window.speechProbe.hasVoice('bn'))).toBe(true);

      expect(await read(page, 'en', 'Light bends when it enters water.', 'en')).toBe('done');
      expect(await read(page, 'bn', 'আলো জলে বেঁকে যায়।', 'bn')).toBe('done');
      expect(await page.evaluate(() => window.utteranceEnds)).toEqual(['end', 'end']);
      const states = await page.evaluate(() => window.speechProbe.states());
      // Word states aside (Linux voices report none), each block reads its sentence, then idle.
      expect(states.filter((s) => s.split(' ').length <= 2)).toEqual([
        'en 0',
        'idle',
        'bn 0',
        'idle',
      ]);
      expect(errors).toEqual([]);
      await context.close();
    });

    it("lists the phone's voices on the app's English voice page and reads a sample in one", async () => {
      const context = await newPhone(browser);
      const page = await context.newPage();
      const errors = watchErrors(page);
      await onboardOnRealApp(page, 'en', ['mat', 'sci']);
      await page.waitForFunction(() => speechSynthesis.getVoices().length > 0, null, {
        timeout: 30_000,
      });
      const english = await page.evaluate(() =>
        speechSynthesis
          .getVoices()
          .filter((v) => v.localService && v.lang.split(/[-_]/)[0]?.toLowerCase() === 'en')
          .map((v) => v.name),
      );
      expect(english.length).toBeGreaterThan(0);

      await openSettings(page);
      await page.getByTestId('settings.readAloudVoice.en').scrollIntoViewIfNeeded();
      await page.getByTestId('settings.readAloudVoice.en').tap();
      const rows = page.locator('[data-testid^="readAloudVoice.en."]');
      await expect.poll(() => rows.count(), { timeout: 10_000 }).toBe(english.length + 1);
      const listed = await rows.evaluateAll((els) =>
        els.map((e) => (e as HTMLElement).dataset.testid?.slice('readAloudVoice.en.'.length)),
      );
      expect(listed[0]).toBe('auto');
      expect([...listed.slice(1)].sort()).toEqual([...english].sort());
      await page.evaluate(() => document.fonts.ready);
      await screenshot(page, 'reading-voice-real-voices');

      // A real voice given by name reads the sample to its end.
      const first = listed[1] as string;
      const tryIt = page.getByTestId(`readAloudVoice.try.en.${first}`);
      await tryIt.tap();
      await expect.poll(() => tryIt.getAttribute('aria-label')).toBe('Stop reading');
      await expect
        .poll(() => tryIt.getAttribute('aria-label'), { timeout: 20_000 })
        .toMatch(/^Try /);
      expect(errors).toEqual([]);
      await context.close();
    });
  },
);
