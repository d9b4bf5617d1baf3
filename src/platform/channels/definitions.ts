// The app's named channels to the native side, each with its methods typed:
// the argument object a method takes and what it answers. On Android the
// channels whose facility a plug-in covers are answered by that plug-in; the
// widgets' channel is the app's own plug-in.

import type { channelNames } from './contract';

export type ChannelName = (typeof channelNames)[keyof typeof channelNames];

/** The content of one home-screen widget. */
export interface WidgetContentArgs {
  data: string;
  label: string;
  path: string;
  sub: string;
  link: string;
}

/** One card of the deck widget. */
export interface WidgetDeckEntry {
  id: number;
  name: string;
  sub: string;
  url: string;
  qr: string;
  photo: string;
}

// Each channel's methods, as the app calls them: the argument object (none
// for a method without arguments) and the answer the native side gives.

export interface AppChannel {
  version(): string;
  installer(): string;
  notificationSettings(): boolean;
}

export interface HapticsChannel {
  tap(): boolean;
  medium(): boolean;
}

export interface SessionChannel {
  /** The web view's cookie header text for the address. */
  getCookie(args: { url: string }): string;
  clearCookies(): boolean;
}

export interface LinksChannel {
  initialLink(): string;
}

export interface PushChannel {
  /** The JSON text of a notification tapped before the app ran. */
  pending(): string;
}

export interface NotifyShowArgs {
  id: number;
  title: string;
  body: string;
  /** Only for a foreground push: the JSON text of its data. */
  payload?: string;
}

export interface NotifyChannel {
  show(args: NotifyShowArgs): boolean;
}

export interface DownloadChannel {
  /** "permission", "" or where the file went. */
  save(args: { name: string; bytes: Uint8Array }): string;
}

export interface WifiChannel {
  /** "dialog", "settings" or anything else. */
  connect(args: { ssid: string; password: string }): string;
}

export interface WidgetsChannel {
  hasWidgets(): boolean;
  pin(args: { type: 'qr' | 'deck' | 'offline' }): boolean;
  update(args: WidgetContentArgs): boolean;
  updateOffline(args: WidgetContentArgs): boolean;
  updateDeck(args: { cards: WidgetDeckEntry[] }): boolean;
  /** The QR widget's present content. */
  current(): unknown;
}

export interface ChannelMethods {
  'ci.brivel/app': AppChannel;
  'ci.brivel/haptics': HapticsChannel;
  'ci.brivel/session': SessionChannel;
  'ci.brivel/links': LinksChannel;
  'ci.brivel/push': PushChannel;
  'ci.brivel/notify': NotifyChannel;
  'ci.brivel/download': DownloadChannel;
  'ci.brivel/wifi': WifiChannel;
  'ci.brivel.brivel/widgets': WidgetsChannel;
}

/** The calls the native side makes into the app, with their argument. */
export interface ChannelEvents {
  'ci.brivel/app': never;
  'ci.brivel/haptics': never;
  'ci.brivel/session': never;
  'ci.brivel/links': { link: string };
  'ci.brivel/push': { opened: string };
  'ci.brivel/notify': never;
  'ci.brivel/download': never;
  'ci.brivel/wifi': never;
  'ci.brivel.brivel/widgets': never;
}

/** The method names of a channel (of each channel, for a union). */
export type ChannelMethodName<N extends ChannelName> = N extends ChannelName ? keyof ChannelMethods[N] & string : never;

type MethodOf<N extends ChannelName, M> = N extends ChannelName ? (M extends keyof ChannelMethods[N] ? ChannelMethods[N][M] : never) : never;

/** The argument object of a method; undefined for one without arguments. */
export type ChannelArgs<N extends ChannelName, M> =
  MethodOf<N, M> extends (...args: infer P) => unknown ? (P extends [infer A] ? A : undefined) : never;

/** What a method answers. */
export type ChannelAnswer<N extends ChannelName, M> = MethodOf<N, M> extends (...args: never[]) => infer R ? R : never;

export type ChannelEventName<N extends ChannelName> = N extends ChannelName ? keyof ChannelEvents[N] & string : never;

/** `unimplemented`: no handler on this platform; `failed`: the handler failed. */
export type ChannelErrorCode = 'failed';

/** Events the native side sends on a channel (for example "link" on the links channel). */
export type ChannelEventListener = (args: unknown) => void;

export interface MethodChannel<N extends ChannelName = ChannelName> {
  readonly name: string;
  /** The method's answer; raises ChannelError when the handler is missing or fails. */
  invoke<T = unknown, M extends ChannelMethodName<N> = ChannelMethodName<N>>(method: M, args?: ChannelArgs<N, M>): Promise<T | undefined>;
  /** Listens for calls from the native side; returns a function that stops listening. */
  on(event: ChannelEventName<N>, listener: ChannelEventListener): () => void;
}

export interface Channels {
  get<N extends ChannelName>(name: N): MethodChannel<N>;
}

// The values of this contract: its error type, constants and small helpers.
export * from './contract';
