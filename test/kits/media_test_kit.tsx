/*
 * Mounts the card editor over a home page with fake services around it, and gives a test the
 * handles to drive it and to read what it asked for. Uploads and removals stay pending until the
 * test settles them, while saves resolve at once, so a test can look at the screen in the middle
 * of an upload. The same fakes reach the editor either through its own `services` or through the
 * app's scope, and the returned handles read those same objects. Presses and settlements run
 * inside `act`, so the screen has caught up once they are awaited.
 */
import { appRoutes, preloadRoutes } from '../../src/app/routes';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { AppServicesScope, testServices } from '../../src/app/services';
import type { BrivelApi } from '../../src/core/api/brivel_api';
import { CardSkin } from '../../src/core/card_skin';
import { AppSettings, SettingsScope } from '../../src/core/settings';
import type { JsonObject } from '../../src/lib/json';
import { CardInfo } from '../../src/models/card_info';
import { FakeClock } from '../../src/platform/clock/fake';
import { MemoryFileSystem } from '../../src/platform/files/memory';
import { FakeUrlLauncher } from '../../src/platform/launcher/fake';
import { FakePickers } from '../../src/platform/pickers/fake';
import { createNavigatorKey, Navigator, PageRoute } from '../../src/toolkit/navigator';
import { OverlayHost } from '../../src/toolkit/overlay_host';
import { Overlays } from '../../src/toolkit/overlays';
import { CardEditorScreen } from '../../src/screens/card_editor_screen';
import type { CardLinksApi } from '../../src/screens/card_links_screen';
import type { CardMediaApi } from '../../src/screens/card_editor/media_services';
import type { CardEditorApi } from '../../src/screens/card_editor/state';
import { quietBars } from './system_bars_kit';

/**
 * One pending operation: `resolve` and `reject` belong to the promise its caller is waiting on.
 */
interface Call {
  op: string;
  args: unknown[];
  resolve: (value: unknown) => void;
  reject: (failure: unknown) => void;
}

/** Every media operation waits until the test settles it. */
export class FakeMediaApi implements CardMediaApi {
  /**
   * Settled calls stay in the list, so its last entry is the newest request, not the newest one
   * still pending.
   */
  readonly calls: Call[] = [];

  private _wait<T>(op: string, args: unknown[]): Promise<T> {
    // The executor runs synchronously, so the call is already listed when the method returns its
    // promise.
    return new Promise<T>((resolve, reject) => this.calls.push({ op, args, resolve: resolve as (value: unknown) => void, reject }));
  }

  uploadPhoto(id: number, path: string): Promise<string> {
    return this._wait('uploadPhoto', [id, path]);
  }
  uploadLogo(id: number, png: Uint8Array): Promise<string> {
    return this._wait('uploadLogo', [id, png]);
  }
  removeLogo(id: number): Promise<CardInfo> {
    return this._wait('removeLogo', [id]);
  }
  uploadDocument(id: number, kind: string, path: string): Promise<string> {
    return this._wait('uploadDocument', [id, kind, path]);
  }
  deleteDocument(id: number, kind: string): Promise<void> {
    return this._wait('deleteDocument', [id, kind]);
  }

  /** The operations asked for so far, with their arguments. */
  get asked(): unknown[][] {
    return this.calls.map((call) => [call.op, ...call.args]);
  }

  /**
   * Settles only the newest call: after `uploadPhoto` and then `removeLogo`, it answers
   * `removeLogo` and the photo stays pending. Settle an older one through its entry in `calls`.
   * With no calls it does nothing, and a promise already settled keeps its first result.
   */
  async succeed(value?: unknown): Promise<void> {
    await act(async () => this.calls.at(-1)?.resolve(value));
  }

  async fail(failure: unknown): Promise<void> {
    await act(async () => this.calls.at(-1)?.reject(failure));
  }
}

/** Saves answer at once with the card; the bodies are kept. */
export class RecordingSaves implements CardEditorApi {
  readonly bodies: JsonObject[] = [];
  lastWriteQueued = false;

  saveCard(id: number, fields: JsonObject): Promise<CardInfo> {
    this.bodies.push(fields);
    // The card in the answer is built from the id alone, so the saved fields are found in
    // `bodies`, not in the result.
    return Promise.resolve(CardInfo.fromJson({ id }));
  }
}

/**
 * `json` is spread last and wins over the defaults: `editorCard({ revision: 4 })` is still card 7
 * but at revision 4.
 */
export const editorCard = (json: Record<string, unknown> = {}): CardInfo =>
  CardInfo.fromJson({ id: 7, first_name: 'Nadia', last_name: 'Benali', mode: 'business', revision: 3, ...json } as JsonObject);

/**
 * The card editor on a navigator, with fake uploads, pickers and files. With
 * `fromApp` the editor gets no services of its own and finds them all in the
 * app's services, as it does in the app.
 */
export async function mountEditor(options: { card?: CardInfo; links?: Partial<CardLinksApi>; fromApp?: boolean } = {}) {
  await preloadRoutes();
  const media = new FakeMediaApi();
  const saves = new RecordingSaves();
  const pickers = new FakePickers();
  const files = new MemoryFileSystem();
  const overlays = new Overlays(new FakeClock());
  const settings = new AppSettings(new MemoryFileSystem());
  // `save` finds its button by the English label, so the language has to be set before the render.
  settings.lang = 'en';
  const navKey = createNavigatorKey();
  const launcher = new FakeUrlLauncher();
  const skins = new CardSkin(new MemoryFileSystem());
  // The one server client of the app: the saves, the uploads and the link tiles.
  const appApi = {
    ...options.links,
    // These members follow the spread of `links`, so they replace any of the same name there.
    saveCard: (id: number, fields: JsonObject) => saves.saveCard(id, fields),
    // A getter, so a test that sets `saves.lastWriteQueued` after the mount is still heard; a
    // plain property would keep the value from the mount.
    get lastWriteQueued() {
      return saves.lastWriteQueued;
    },
    uploadPhoto: (id: number, path: string) => media.uploadPhoto(id, path),
    uploadLogo: (id: number, png: Uint8Array) => media.uploadLogo(id, png),
    removeLogo: (id: number) => media.removeLogo(id),
    uploadDocument: (id: number, kind: string, path: string) => media.uploadDocument(id, kind, path),
    deleteDocument: (id: number, kind: string) => media.deleteDocument(id, kind),
  };
  // With `fromApp` the scope's api is the joined client above; with `links` alone it is just those
  // links; with neither, `testServices` is given no api.
  const appServices = testServices({
    overlays,
    ...(options.fromApp || options.links ? { api: (options.fromApp ? appApi : options.links) as unknown as BrivelApi } : {}),
    ...(options.fromApp ? { skins } : {}),
    platform: { systemUi: quietBars(), pickers, ...(options.fromApp ? { launcher, files } : {}) },
  });
  const view = render(
    <AppServicesScope services={appServices}>
      <SettingsScope settings={settings}>
        <Navigator navKey={navKey} routes={{ ...appRoutes, '/': { kind: 'Home', builder: () => <p>home</p> } }} />
        <OverlayHost overlays={overlays} />
      </SettingsScope>
    </AppServicesScope>,
  );
  const services = options.fromApp
    ? { websiteOrigin: 'https://brivel.test' }
    : { api: saves, launcher, skins, websiteOrigin: 'https://brivel.test', media: { api: media, pickers, files, overlays } };
  // Turns true when the promise of the push fulfils; it is returned as a function because a plain
  // value would stay false.
  let closed = false;
  act(() => {
    void navKey
      .current!.push(new PageRoute({ kind: 'CardEditorScreen', builder: () => <CardEditorScreen card={options.card ?? editorCard()} services={services} /> }))
      .then(() => (closed = true));
  });
  // Lets promise work started by the mount finish before the test gets its handles.
  await act(async () => undefined);
  const snack = (): string => (overlays.snackBar?.content as string | undefined) ?? '';
  const button = (text: string | RegExp): HTMLButtonElement => screen.getByText(text).closest('button')!;
  const press = (text: string | RegExp) => act(async () => void fireEvent.click(button(text)));
  // Gives the last body recorded, so if the press sends nothing the result is an earlier save's
  // body, or undefined when there was none.
  const save = async (): Promise<JsonObject | undefined> => {
    await press('Save changes');
    return saves.bodies.at(-1);
  };
  /** Takes the editor off the screen at once. */
  const leave = () => act(() => view.unmount());
  /** The button of that label inside one section of the editor. */
  const buttonIn = (section: string, text: string): HTMLButtonElement =>
    within(document.querySelector<HTMLElement>(`[data-editor="${section}"]`)!).getByText(text).closest('button')!;
  return { media, saves, pickers, files, overlays, snack, button, buttonIn, press, save, leave, closed: () => closed, back: () => act(async () => void navKey.current!.pop()), top: () => navKey.current!.history.map((r) => r.kind) };
}
