/*
 * Drives createSpeakerPlayer with a fake player and a fake audio session and checks how
 * interruption events change playback. The setup helper builds both, lets the session promise
 * settle, sets a URL and returns a fire function that sends one event and then waits for pending
 * callbacks. Interruption tests play first, fire begin and end events, and read the playing state
 * or the tail of the call log. Others check when the session listener is added and removed.
 */
import { createFakeAudioPlayer, type FakeAudioPlayer } from '../platform/audio_player';
import { createFakeAudioSession, type AudioInterruption } from '../platform/audio_session';
import { createSpeakerPlayer } from './speaker_player';

/**
 * A zero timer runs after the promise callbacks already queued, so the session handler gets its
 * turn before an assertion.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

async function setup(options: { sessionFails?: boolean } = {}) {
  const session = createFakeAudioSession();
  // Assigned inside the factory, which createSpeakerPlayer calls synchronously, so it is set
  // before setup uses it.
  let bare!: FakeAudioPlayer;
  const player = createSpeakerPlayer({
    createPlayer: () => (bare = createFakeAudioPlayer()),
    audioSession: async () => {
      if (options.sessionFails) throw new Error('no session');
      return session;
    },
  });
  // The listener is attached in a then callback; an event fired before this wait would reach
  // nobody.
  await flush();
  await player.setUrl('https://r.example/002.mp3');
  const fire = async (begin: boolean, type: AudioInterruption['type']) => {
    session.fire({ begin, type });
    await flush();
  };
  return { player, bare, session, fire };
}

describe('createSpeakerPlayer', () => {
  it('returns the player at once, before the session has arrived', () => {
    const bare = createFakeAudioPlayer();
    // This session promise never settles, so waiting for it would hang the test.
    const player = createSpeakerPlayer({ createPlayer: () => bare, audioSession: () => new Promise(() => {}) });
    expect(player).toBe(bare);
  });

  it('a call pauses the recitation and its end resumes it', async () => {
    const { player, bare, fire } = await setup();
    await player.play();
    await fire(true, 'pause');
    expect(player.playing).toBe(false);
    await fire(false, 'pause');
    expect(player.playing).toBe(true);
    expect(bare.calls.slice(-3)).toEqual(['play', 'pause', 'play']);
  });

  it('a player the user had paused before the call stays paused after it', async () => {
    const { player, bare, fire } = await setup();
    await player.play();
    await player.pause();
    await fire(true, 'pause');
    await fire(false, 'pause');
    expect(player.playing).toBe(false);
    // The begin event finds the player not playing and leaves the flag unset, so the end event
    // adds no play.
    expect(bare.calls.slice(-2)).toEqual(['play', 'pause']);
  });

  it('a ducking prompt does not pause the player', async () => {
    const { player, fire } = await setup();
    await player.play();
    await fire(true, 'duck');
    expect(player.playing).toBe(true);
    await fire(false, 'duck');
    expect(player.playing).toBe(true);
  });

  // Only a "pause" end with the flag still set resumes. In the third row the duck clears the flag
  // set by the first event, and in the fourth the duck end does, so the final "pause" end finds
  // nothing to undo.
  it.each([
    ['ends as unknown', [[true, 'pause'], [false, 'unknown']]],
    ['begins and ends as unknown', [[true, 'unknown'], [false, 'unknown']]],
    ['is followed by a duck before it ends', [[true, 'pause'], [true, 'duck'], [false, 'pause']]],
    ['ended once already', [[true, 'pause'], [false, 'duck'], [false, 'pause']]],
  ] as Array<[string, Array<[boolean, AudioInterruption['type']]>]>)('an interruption that %s does not resume the player', async (_name, events) => {
    const { player, fire } = await setup();
    await player.play();
    for (const [begin, type] of events) await fire(begin, type);
    expect(player.playing).toBe(false);
  });

  it('an unknown interruption that begins while playing pauses the player', async () => {
    const { player, fire } = await setup();
    await player.play();
    await fire(true, 'unknown');
    expect(player.playing).toBe(false);
  });

  it('disposing the player ends the interruption handling', async () => {
    const { player, session } = await setup();
    expect(session.listenerCount).toBe(1);
    await player.dispose();
    await flush();
    expect(session.listenerCount).toBe(0);
  });

  it('a player disposed before the session arrives never subscribes', async () => {
    const session = createFakeAudioSession();
    let arrive!: () => void;
    const player = createSpeakerPlayer({
      createPlayer: createFakeAudioPlayer,
      audioSession: () => new Promise((r) => (arrive = () => r(session))),
    });
    await player.dispose();
    // Resolving after disposal makes the handler see a disposed player and skip subscribing.
    arrive();
    await flush();
    expect(session.listenerCount).toBe(0);
  });

  it('without an audio session the player still plays', async () => {
    const { player } = await setup({ sessionFails: true });
    await player.play();
    expect(player.playing).toBe(true);
  });
});
