// Chromium driven over its DevTools pipe with as little of DevTools as a
// measurement needs: a fresh browser context per page, the phone's screen,
// the slowed CPU, a navigation, plain expressions and touches. Nothing else is asked.
// In particular no domain is enabled: with the Runtime domain on (Playwright
// turns it on for every page it drives), V8 reparses the code that runs to
// collect its source positions, and a page's start spent about twice as long
// in its script as with nothing on, as on a phone, where no inspector is attached.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';

interface Reply {
  id?: number;
  result?: unknown;
  error?: { message: string };
}

export interface PhonePage {
  /** Evaluates `expression` in the page (awaiting it when it is a promise) and gives its value. */
  evaluate<T>(expression: string): Promise<T>;
  /** Waits until `expression` is true in the page, asking every 50 ms. */
  waitFor(expression: string, timeoutMs?: number): Promise<void>;
  /** A finger's touch event at points of the page (CSS pixels); none for "touchEnd". */
  touch(type: 'touchStart' | 'touchMove' | 'touchEnd', points: readonly { x: number; y: number }[]): Promise<void>;
  /** The CPU slowed `rate` times from now on (1: full speed). */
  slowCpu(rate: number): Promise<void>;
  reload(): Promise<void>;
  close(): Promise<void>;
}

export interface PhoneScreen {
  width: number;
  height: number;
  deviceScaleFactor: number;
}

/** One Chromium, spoken to over `--remote-debugging-pipe`. */
export class DevToolsPipe {
  private _next = 0;
  private readonly _waiting = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  private _buffer = '';

  private constructor(
    private readonly _child: ChildProcess,
    private readonly _profile: string,
  ) {
    const input = _child.stdio[4] as Readable;
    input.setEncoding('utf8');
    input.on('data', (text: string) => this._receive(text));
    _child.on('exit', () => {
      for (const { reject } of this._waiting.values()) reject(new Error('Chromium has exited.'));
      this._waiting.clear();
    });
  }

  static async launch(executable = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'): Promise<DevToolsPipe> {
    const profile = mkdtempSync(join(tmpdir(), 'brivel-bench-'));
    const args = [
      '--headless=new',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      // A headless page counts as hidden to the window manager: its frames and timers must not be slowed for it.
      '--disable-backgrounding-occluded-windows',
      '--disable-renderer-backgrounding',
      '--disable-background-timer-throttling',
      `--user-data-dir=${profile}`,
      '--remote-debugging-pipe',
      'about:blank',
    ];
    // As Playwright does: the sandbox cannot start as root (a container's usual user).
    if (process.getuid?.() === 0) args.unshift('--no-sandbox');
    // In a process group of its own, so that closing takes its helper processes with it.
    const child = spawn(executable, args, { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'], detached: true });
    const pipe = new DevToolsPipe(child, profile);
    await pipe.send('Browser.getVersion');
    return pipe;
  }

  send<T = unknown>(method: string, params: object = {}, sessionId?: string): Promise<T> {
    const id = ++this._next;
    const message = JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) });
    return new Promise<T>((resolve, reject) => {
      this._waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
      (this._child.stdio[3] as Writable).write(`${message}\0`);
    });
  }

  private _receive(text: string): void {
    this._buffer += text;
    for (let end = this._buffer.indexOf('\0'); end >= 0; end = this._buffer.indexOf('\0')) {
      const reply = JSON.parse(this._buffer.slice(0, end)) as Reply;
      this._buffer = this._buffer.slice(end + 1);
      // Events are never asked for; only replies carry an id.
      const waiting = reply.id === undefined ? undefined : this._waiting.get(reply.id);
      if (!waiting) continue;
      this._waiting.delete(reply.id!);
      if (reply.error) waiting.reject(new Error(reply.error.message));
      else waiting.resolve(reply.result);
    }
  }

  /**
   * Opens `url` in a fresh browser context (no stored data, no cache) on a
   * phone's screen with the CPU slowed, granting its origin `permissions`.
   */
  async open(url: string, screen: PhoneScreen, cpuSlowdown: number, permissions: string[] = []): Promise<PhonePage> {
    const { browserContextId } = await this.send<{ browserContextId: string }>('Target.createBrowserContext');
    if (permissions.length > 0) await this.send('Browser.grantPermissions', { origin: new URL(url).origin, permissions, browserContextId });
    const { targetId } = await this.send<{ targetId: string }>('Target.createTarget', { url: 'about:blank', browserContextId });
    const { sessionId } = await this.send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true });
    await this.send('Emulation.setDeviceMetricsOverride', { ...screen, mobile: true }, sessionId);
    await this.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 }, sessionId);
    await this.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown }, sessionId);
    await this.send('Page.navigate', { url }, sessionId);
    const evaluate = async <T>(expression: string): Promise<T> => {
      const reply = await this.send<{ result: { value: T }; exceptionDetails?: { text: string } }>(
        'Runtime.evaluate',
        { expression, awaitPromise: true, returnByValue: true },
        sessionId,
      );
      if (reply.exceptionDetails) throw new Error(`In the page: ${reply.exceptionDetails.text}`);
      return reply.result.value;
    };
    // The navigation answers once the new document is committed; an expression sent before its
    // script context exists would run in the blank page it replaces.
    for (let tries = 0; ; tries += 1) {
      const address = await evaluate<string>('location.href').catch(() => '');
      if (address.startsWith(new URL(url).origin)) break;
      if (tries > 200) throw new Error(`The page did not open: ${url}`);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    const waitFor = async (expression: string, timeoutMs = 30_000): Promise<void> => {
      const until = Date.now() + timeoutMs;
      // A page being replaced has no context for a moment: that counts as not yet.
      while (!(await evaluate<boolean>(`Boolean(${expression})`).catch(() => false))) {
        if (Date.now() > until) throw new Error(`Not so in the page after ${timeoutMs} ms: ${expression}`);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    };
    return {
      evaluate,
      waitFor,
      touch: async (type, points) => {
        await this.send('Input.dispatchTouchEvent', { type, touchPoints: points }, sessionId);
      },
      slowCpu: async (rate) => {
        await this.send('Emulation.setCPUThrottlingRate', { rate }, sessionId);
      },
      reload: async () => {
        await this.send('Page.reload', {}, sessionId);
      },
      close: async () => {
        await this.send('Target.disposeBrowserContext', { browserContextId });
      },
    };
  }

  async close(): Promise<void> {
    await this.send('Browser.close').catch(() => {});
    // Its profile folder is taken away only once Chromium is gone: until then it may still write there.
    const gone = new Promise<void>((resolve) => {
      if (this._child.exitCode !== null || this._child.signalCode !== null) resolve();
      else this._child.once('exit', () => resolve());
    });
    // The whole group: a renderer or utility process outliving the browser kept writing into the profile
    // folder, and its removal failed (ENOTEMPTY) with the benchmark.
    try {
      process.kill(-this._child.pid!, 'SIGKILL');
    } catch {
      this._child.kill('SIGKILL');
    }
    await gone;
    rmSync(this._profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
  }
}
