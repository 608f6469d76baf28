/*
 * Tests the recording session on its own, without any dialog, by reading its `state` after each
 * step. A microphone double supplies the bytes, permission and failures, and a fake clock drives
 * the seconds counter and the timeouts. Sound is counted at 32,000 bytes per second, and a
 * finished WAV is those bytes behind a 44-byte header. Several tests start an operation without
 * awaiting it, because it cannot finish until the clock is advanced or the stream is ended by
 * hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MicrophoneDouble } from '../../test/media.ts';
import { RecorderSession } from './recorderSession.ts';

let microphone: MicrophoneDouble;
let session: RecorderSession;

beforeEach(() => {
  vi.useFakeTimers();
  microphone = new MicrophoneDouble();
  session = new RecorderSession(microphone);
});

afterEach(() => {
  // Disposed while the fake clock is still installed, so a test that ended while recording leaves
  // no timer behind.
  session.dispose();
  vi.useRealTimers();
});

/** The PCM length inside the finished WAV, read from its data chunk. */
const pcmLength = (wav: Uint8Array | null) => (wav ? new DataView(wav.buffer).getUint32(40, true) : null);

describe('RecorderSession', () => {
  it('records with a one-second clock and finishes a WAV of exactly the received bytes', async () => {
    await session.start();
    expect(session.state).toMatchObject({ recording: true, busy: false, seconds: 0 });
    // One second of sound for each second of clock, so the counter and the byte count should agree
    // at 2.
    for (let second = 0; second < 2; second++) {
      microphone.send(32_000);
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(session.state.seconds).toBe(2);

    await session.stop();
    expect(session.state).toMatchObject({ recording: false, busy: false, error: null });
    expect(session.state.wav?.length).toBe(64_044);
    // The samples start right after the header at byte 44, and their first values show that
    // nothing was added or lost in front.
    expect(session.state.wav?.subarray(44, 48)).toEqual(new Uint8Array([0, 1, 2, 3]));
  });

  it('stops by itself at 120 seconds, holding at most two minutes of samples', async () => {
    await session.start();
    // The bound of 125 lies past the limit, so the session has to stop by itself; if it does not,
    // the loop still ends and the assertions fail.
    for (let second = 0; second < 125 && session.state.recording; second++) {
      microphone.send(16_000);
      microphone.send(16_000);
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(session.state).toMatchObject({ recording: false, seconds: 120 });
    // 120 seconds × 32,000 bytes is 3,840,000.
    expect(pcmLength(session.state.wav)).toBe(3_840_000);
    expect(microphone.stops).toBe(1);
  });

  it('drops a chunk whole when it would pass two minutes, and keeps taking ones that fit', async () => {
    await session.start();
    // Leaves room for exactly 10 bytes below the limit of 3,840,000. The 20-byte chunk is refused
    // whole, not cut, and the 10-byte one then fills the rest.
    microphone.send(3_839_990);
    microphone.send(20); // would make 3,840,010
    microphone.send(10);
    await session.stop();
    expect(pcmLength(session.state.wav)).toBe(3_840_000);
  });

  it.each([
    ['permission is refused', (m: MicrophoneDouble) => (m.permission = false), 'microphone'],
    [
      'the microphone cannot start',
      (m: MicrophoneDouble) => (m.startError = new Error('busy')),
      'microphone',
    ],
  ])('shows the microphone message when %s, and may try again', async (_, breakIt, error) => {
    breakIt(microphone);
    await session.start();
    expect(session.state).toMatchObject({ recording: false, busy: false, error });

    // Each case breaks one of these two, so both are reset before the second try, which must also
    // clear the old error.
    microphone.permission = true;
    microphone.startError = null;
    await session.start();
    expect(session.state).toMatchObject({ recording: true, error: null });
  });

  // 31 bytes is one short of a millisecond, so it counts as no audio. The other cases send two
  // full seconds, which shows that a failure gives up even sound that was already received.
  it.each([
    ['less than a millisecond of sound', 31, (_m: MicrophoneDouble) => undefined, 'noAudio'],
    ['a stream that fails', 64_000, (m: MicrophoneDouble) => m.fail(), 'noAudio'],
    ['a stop that fails', 64_000, (m: MicrophoneDouble) => (m.stopError = new Error('stuck')), 'failed'],
    ['a stream that never ends', 64_000, (m: MicrophoneDouble) => (m.endsOnStop = false), 'failed'],
  ])('gives no recording after %s', async (_, bytes, breakIt, error) => {
    await session.start();
    microphone.send(bytes);
    breakIt(microphone);
    // Kept as a promise, because with a stream that never ends it settles on a fake timer.
    // Awaiting it here would hang, as the clock would not move.
    const stopped = session.stop();
    await vi.advanceTimersByTimeAsync(5000);
    await stopped;
    expect(session.state).toMatchObject({ recording: false, busy: false, wav: null, error });
  });

  it('waits up to five seconds for the stream to end', async () => {
    microphone.endsOnStop = false;
    await session.start();
    microphone.send(64_000);
    const stopped = session.stop();
    // 100 ms before the deadline the session must still be waiting.
    await vi.advanceTimersByTimeAsync(4900);
    expect(session.state.busy).toBe(true);
    // The end arrives just in time, so the recording is kept and no error is set.
    microphone.listener?.onEnd();
    await stopped;
    expect(session.state).toMatchObject({ busy: false, error: null });
    expect(pcmLength(session.state.wav)).toBe(64_000);
  });

  it('offers no second take once a recording is finished', async () => {
    await session.start();
    microphone.send(3200);
    await session.stop();
    // This start does nothing: the microphone is not started again and the finished take survives.
    await session.start();
    expect(microphone.starts).toBe(1);
    expect(session.state.wav).not.toBeNull();
  });

  it('stops a running recording before closing, and releases the microphone once', async () => {
    await session.start();
    microphone.send(3200);
    await session.close();
    expect(microphone.stops).toBe(1);
    // Closing still finishes the WAV: 3200 bytes plus the 44-byte header.
    expect(session.state.wav?.length).toBe(3244);
    // Releasing twice more in either form must not reach the microphone again.
    session.dispose();
    await session.close();
    expect(microphone.disposals).toBe(1);
  });

  it('stops the microphone when the dialog went away while it was starting', async () => {
    // The promise constructor runs its callback at once, so `grant` is the real resolver before
    // `start` is called.
    let grant = () => {};
    microphone.permissionGate = new Promise((resolve) => (grant = resolve));
    const starting = session.start();
    expect(session.state.busy).toBe(true);
    // The order matters: the session is disposed while permission is pending and the grant comes
    // afterwards. The late start must then stop the microphone it has just opened.
    session.dispose();
    grant();
    await starting;
    expect(microphone.stops).toBe(1);
    expect(session.state.recording).toBe(false);
    await vi.advanceTimersByTimeAsync(3000);
    // Three seconds later the counter is still 0, so no clock was started for the disposed
    // session.
    expect(session.state.seconds).toBe(0);
  });
});
