import { createFakeAudioSession, createWebAudioSession, MUSIC_PLAYBACK, type AudioInterruption } from './audio_session';

class FakeNativeSession extends EventTarget {
  type = 'auto';
  state: 'active' | 'inactive' | 'interrupted' = 'active';
  to(state: FakeNativeSession['state']) {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

describe('createWebAudioSession', () => {
  it('reports the interrupted state of the native session as a pause interruption and its end', async () => {
    const native = new FakeNativeSession();
    const session = createWebAudioSession({ audioSession: native });
    await session.configure(MUSIC_PLAYBACK);
    expect(native.type).toBe('playback');
    const seen: AudioInterruption[] = [];
    const off = session.onInterruption((e) => seen.push(e));
    native.to('interrupted');
    // Dispatches `statechange` with the state unchanged; the session compares it with the last
    // value it saw and emits nothing, so `seen` gets one begin event, not two.
    native.to('interrupted');
    native.to('active');
    off();
    // This is a real transition again, so only the earlier `off()` keeps a third event out of
    // `seen`.
    native.to('interrupted');
    expect(seen).toEqual([
      { begin: true, type: 'pause' },
      { begin: false, type: 'pause' },
    ]);
  });

  it('without a native session it configures nothing and never fires', async () => {
    const session = createWebAudioSession({});
    await expect(session.configure(MUSIC_PLAYBACK)).resolves.toBeUndefined();
    expect(typeof session.onInterruption(() => {})).toBe('function');
  });
});

describe('createFakeAudioSession', () => {
  it('fires to its listeners and records the configuration', async () => {
    const s = createFakeAudioSession();
    const seen: AudioInterruption[] = [];
    const off = s.onInterruption((e) => seen.push(e));
    await s.configure(MUSIC_PLAYBACK);
    s.fire({ begin: true, type: 'duck' });
    off();
    s.fire({ begin: false, type: 'duck' });
    expect(seen).toEqual([{ begin: true, type: 'duck' }]);
    expect(s.configs).toEqual([MUSIC_PLAYBACK]);
    expect(s.listenerCount).toBe(0);
  });
});
