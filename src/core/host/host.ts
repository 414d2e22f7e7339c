import { createDeviceChannel, type DeviceChannel } from './device_channel';
import { HostCaller, type HostTimers } from './host_call';
import { COMPASS_CHANNEL, DEVICE_CHANNEL, MEDIA_CHANNEL, ROUTE_CHANNEL } from './host_methods';
import { EventChannel, MethodChannel, type HostPlatform } from './method_channel';

/** The channel "thalira/route". */
export interface RouteChannel {
  /** swallow: the route the host kept for the app, or null (also on any failure). */
  take(): Promise<string | null>;
  /**
   * Installs the one handler of the host's "open" calls (null removes it). The handler gets the
   * argument when it is a text, as sent; the caller decides what it navigates to. Every call from
   * the host is answered with null once a handler is installed: an "open" with another kind of
   * argument, and any other method, are ignored. Without a handler the host hears "not implemented".
   */
  setOpenHandler(handler: ((route: string) => void) | null): void;
}

export interface MediaNotification {
  readonly title: string;
  readonly text: string;
  readonly playing: boolean;
  readonly prev: boolean;
  readonly next: boolean;
}

/** The channel "thalira/media". */
export interface MediaChannel {
  /** swallow → done. */
  show(n: MediaNotification): Promise<boolean>;
  /** swallow → done. */
  hide(): Promise<boolean>;
  /**
   * Installs the one handler of the host's "action" calls (null removes it). The handler gets the
   * argument as text ('' when it is not one) and the host's call completes when the returned
   * promise does. Calls of other methods are ignored and answered with null.
   */
  setActionHandler(handler: ((action: string) => unknown) | null): void;
}

export interface CompassListener {
  /** One event as the host sent it; a map of "heading", "accuracy" and "available" when well-formed. */
  onEvent(event: unknown): void;
  /** The stream failed (no usable compass); events may follow later. */
  onError(error: unknown): void;
}

/** The event channel "thalira/compass". */
export interface CompassChannel {
  /** Opens a stream for the place (degrees); the returned function ends it. */
  listen(place: { lat: number; lon: number }, listener: CompassListener): () => void;
}

/** The four channels of the host. */
export interface HostChannels {
  readonly route: RouteChannel;
  readonly device: DeviceChannel;
  readonly media: MediaChannel;
  readonly compass: CompassChannel;
}

/** The app's Android host, reached through its four channels. */
export interface Host extends HostChannels {
  /**
   * True inside the app's Android shell. The browser's host has no life of its own beside the
   * page: no alarms while the app is closed, no system settings screens, no daily recordings,
   * so the screens leave out the controls whose only effect would be there.
   */
  readonly native: boolean;
}

/** Builds the typed channels over one host implementation; `timers` run the answer times of the calls. */
export function createHostChannels(platform: HostPlatform, timers?: HostTimers): HostChannels {
  const routeChannel = new MethodChannel(ROUTE_CHANNEL, platform);
  const mediaChannel = new MethodChannel(MEDIA_CHANNEL, platform);
  const compassChannel = new EventChannel(COMPASS_CHANNEL, platform);
  const routeCalls = new HostCaller(routeChannel, timers);
  const mediaCalls = new HostCaller(mediaChannel, timers);

  const route: RouteChannel = {
    take: () => routeCalls.swallow('take', null, (v) => (typeof v === 'string' ? v : null)),
    setOpenHandler: (handler) =>
      routeChannel.setMethodCallHandler(
        handler &&
          ((call) => {
            if (call.method === 'open' && typeof call.args === 'string') handler(call.args);
            return null;
          }),
      ),
  };

  const media: MediaChannel = {
    show: (n) => mediaCalls.swallowDone('show', { title: n.title, text: n.text, playing: n.playing, prev: n.prev, next: n.next }),
    hide: () => mediaCalls.swallowDone('hide'),
    setActionHandler: (handler) =>
      mediaChannel.setMethodCallHandler(
        handler &&
          (async (call) => {
            if (call.method !== 'action') return null;
            await handler(typeof call.args === 'string' ? call.args : '');
            return null;
          }),
      ),
  };

  const compass: CompassChannel = {
    listen: (place, listener) =>
      compassChannel.listen({ lat: place.lat, lon: place.lon }, { onEvent: (e) => listener.onEvent(e), onError: (e) => listener.onError(e) }),
  };

  return { route, device: createDeviceChannel(new MethodChannel(DEVICE_CHANNEL, platform), timers), media, compass };
}
