// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, type NavigatorApi } from '../../navigation/Navigator';
import { RouteObserver } from '../../navigation/routeObserver';
import { createActivityPictureInPicture } from '../../platform/pictureInPicture';
import { setPlatform } from '../../platform/registry';
import type { PictureInPicture } from '../../platform/types';
import {
  androidActivityDouble,
  type AndroidActivityDouble,
} from '../../platform/testing/pictureInPictureDouble';
import { captureLog } from '../../test/doubles';
import { renderInApp as render } from '../../test/owners';
import { type TestRoutes, testPages } from '../../test/pages';
import { StreamPlayer } from './StreamPlayer';
import { FakeHls, installMediaElementDouble } from '../../media/testing/fakeHls';
import { controlLabels } from './texts';
import { WakeLockHolders } from '../../owners/wakeLock';

// Vitest hoists this call above the imports, so the factory loads the fake with its own dynamic
// import. It is the same module the test imports, so the sessions the player builds appear in
// `FakeHls.instances`.
vi.mock('hls.js', async () => ({ default: (await import('../../media/testing/fakeHls')).FakeHls }));

const SRC = 'http://127.0.0.1:8787/live/1/index.m3u8';

let log: string[];

beforeEach(() => {
  log = captureLog();
  // The tests count sessions and pick them by index, so a session left over from an earlier test
  // would break `instances[0]` and the length checks.
  FakeHls.reset();
  installMediaElementDouble();
});

// Two mounted players would make `getByTestId` throw, so each test's tree goes before the next one
// renders.
afterEach(cleanup);

/**
 * The player on an Android phone whose activity the double stands for, on the bottom page of a
 * navigator; playing once `playing`.
 */
async function androidPlayer(activity: AndroidActivityDouble, { playing = true } = {}) {
  // Lifecycle and plugin come from the same double, so one object drives both the app leaving or
  // returning and the small window.
  setPlatform({
    os: 'android',
    lifecycle: activity.lifecycle,
    pictureInPicture: createActivityPictureInPicture(activity.plugin),
  });
  // Assigned by `onReady` during the render; the `!` only quiets the compiler and checks nothing
  // at run time.
  let navigator!: NavigatorApi<TestRoutes>;
  render(
    <Navigator
      home={() => <StreamPlayer src={SRC} live title="قناة" wakeLock={new WakeLockHolders()} />}
      pages={testPages}
      named={{}}
      observer={new RouteObserver()}
      onReady={(ready) => (navigator = ready)}
    />,
  );
  // The session is built asynchronously, so `instances[0]` may not exist until this wait has
  // passed.
  await waitFor(() => expect(FakeHls.instances.length).toBe(1));
  // Skipping the manifest event leaves the player loaded but not playing, which is how tests keep
  // auto-enter unarmed.
  if (playing) await act(async () => FakeHls.instances[0].emit(FakeHls.Events.MANIFEST_PARSED));
  return {
    navigator,
    player: screen.getByTestId('stream-player'),
    video: screen.getByTestId('stream-player').querySelector('video')!,
  };
}

// Rendered or not, whether or not the controls have faded by then.
const pipButton = () => screen.queryByLabelText(controlLabels.pictureInPicture);

describe('the activity picture-in-picture capability', () => {
  it('answers supported or not; enters, and hears the small window left', async () => {
    const activity = androidActivityDouble(true);
    const pip = createActivityPictureInPicture(activity.plugin);
    const video = document.createElement('video');
    const changes: boolean[] = [];
    // Listening starts before `enter`, so the change to true cannot be missed.
    const stop = pip.onChange(video, (active) => changes.push(active));
    expect(await pip.supported(video)).toBe(true);
    await pip.enter(video);
    await waitFor(() => expect(changes).toEqual([true]));
    activity.expand();
    await waitFor(() => expect(changes).toEqual([true, false]));
    // After `stop`, a second entry must add nothing: the list stays at its two earlier values even
    // once a pending microtask has run.
    stop();
    await pip.enter(video);
    await Promise.resolve();
    expect(changes).toEqual([true, false]);

    // The same capability object now answers no, so an earlier yes is not kept for good.
    activity.supported = false;
    expect(await pip.supported(video)).toBe(false);
    await expect(pip.enter(video)).rejects.toMatchObject({ code: 'UNAVAILABLE' });
  });

  it.each([
    ['entering', (pip: PictureInPicture, video: HTMLVideoElement) => pip.enter(video)],
    ['arming auto-enter', (pip: PictureInPicture) => pip.setAutoEnter(true)],
  ])('answers not supported for the rest of the run once the system refuses %s', async (_, call) => {
    const activity = androidActivityDouble(true);
    // The double still reports support while it refuses, so the first `supported` is true and only
    // the call itself brings the refusal out.
    activity.refuses = true;
    const pip = createActivityPictureInPicture(activity.plugin);
    const video = document.createElement('video');
    expect(await pip.supported(video)).toBe(true);
    await expect(call(pip, video)).rejects.toMatchObject({ code: 'UNAVAILABLE' });
    expect(await pip.supported(video)).toBe(false);
    expect(activity.autoEnter).toBe(false);
    await expect(pip.enter(video)).rejects.toMatchObject({ code: 'UNAVAILABLE' });
    // Disarming must still resolve after a refusal; a rejection here would fail the test.
    await pip.setAutoEnter(false);
  });
});

describe('the player on Android', () => {
  it('shows the button where the device allows it; in the small window the page is the video alone', async () => {
    const activity = androidActivityDouble(true);
    const { player, video } = await androidPlayer(activity);
    // Support is answered asynchronously, so the button is missing from the first render and has
    // to be waited for.
    await waitFor(() => expect(pipButton()).not.toBeNull());
    fireEvent.click(pipButton()!);
    await waitFor(() => expect(player.dataset.pictureInPicture).toBe('app'));
    expect(activity.inPictureInPicture).toBe(true);
    expect(video.paused).toBe(false);
    activity.expand();
    // Back at full size the attribute is removed, not set to another value, and playback has run
    // on throughout.
    await waitFor(() => expect(player.dataset.pictureInPicture).toBeUndefined());
    expect(video.paused).toBe(false);
  });

  it('shows no button where the device or the user allows none', async () => {
    const activity = androidActivityDouble(false);
    await androidPlayer(activity);
    // The answer has come: auto-enter stays off as well.
    await act(async () => undefined);
    expect(pipButton()).toBeNull();
    expect(activity.autoEnter).toBe(false);
    // With auto-enter off there is no window to float in, so leaving the app pauses the video.
    activity.leaveApp();
    await act(async () => undefined);
    expect(screen.getByTestId('stream-player').querySelector('video')!.paused).toBe(true);
  });

  it('hides the button when the system refuses auto-enter, and leaving the app then pauses', async () => {
    const activity = androidActivityDouble(true);
    // Refusing from the start makes arming auto-enter, which playback triggers, the call that
    // fails; exactly one log line is expected for it.
    activity.refuses = true;
    const { player, video } = await androidPlayer(activity);
    // The device says yes at first: the refusal comes with the first call that reaches the system.
    await waitFor(() =>
      expect(log.filter((line) => line.includes('picture-in-picture'))).toEqual([
        expect.stringContaining('set picture-in-picture on leaving'),
      ]),
    );
    await waitFor(() => expect(pipButton()).toBeNull());
    expect(activity.autoEnter).toBe(false);
    // A refused auto-enter must not keep the video running in the background: leaving pauses it,
    // and the page never takes on its small-window form.
    activity.leaveApp();
    await waitFor(() => expect(video.paused).toBe(true));
    expect(player.dataset.pictureInPicture).toBeUndefined();
  });

  it('hides the button when the system refuses the small window it asks for', async () => {
    const activity = androidActivityDouble(true);
    // Not playing, so nothing arms auto-enter: the button is the first call to reach the system.
    await androidPlayer(activity, { playing: false });
    await waitFor(() => expect(pipButton()).not.toBeNull());
    // Set only once the button is showing, so that the click is what meets the refusal.
    activity.refuses = true;
    fireEvent.click(pipButton()!);
    await waitFor(() => expect(pipButton()).toBeNull());
    expect(activity.inPictureInPicture).toBe(false);
  });

  it('asks again on each return to the app: a setting changed meanwhile shows', async () => {
    const activity = androidActivityDouble(true);
    const { video } = await androidPlayer(activity, { playing: false });
    await waitFor(() => expect(pipButton()).not.toBeNull());
    activity.leaveApp();
    // Waiting for the pause makes sure the player has handled the leaving before the setting
    // changes.
    await waitFor(() => expect(video.paused).toBe(true));
    activity.supported = false;
    activity.returnToApp();
    await waitFor(() => expect(pipButton()).toBeNull());
    // The other direction: an unsupported answer does not stick, so the button comes back once the
    // device allows it again.
    activity.leaveApp();
    activity.supported = true;
    activity.returnToApp();
    await waitFor(() => expect(pipButton()).not.toBeNull());
  });

  it('floats a playing channel on leaving the app; a closed window then pauses it', async () => {
    const activity = androidActivityDouble(true);
    const { player, video } = await androidPlayer(activity);
    // Arming happens asynchronously after playback starts; leaving before it is done would pause
    // the video instead of floating it.
    await waitFor(() => expect(activity.autoEnter).toBe(true));
    activity.leaveApp();
    await waitFor(() => expect(player.dataset.pictureInPicture).toBe('app'));
    expect(video.paused).toBe(false);
    // The window closes while the app is still away, so nothing shows the video any more and it
    // pauses until the return.
    activity.dismiss();
    await waitFor(() => expect(video.paused).toBe(true));
    activity.returnToApp();
    await waitFor(() => expect(video.paused).toBe(false));
    // No call to the system failed along the way, so nothing about picture-in-picture was logged.
    expect(log.filter((line) => line.includes('picture-in-picture'))).toEqual([]);
  });

  it('does not float a paused channel: leaving the app pauses as before', async () => {
    const activity = androidActivityDouble(true);
    const { player, video } = await androidPlayer(activity);
    await waitFor(() => expect(activity.autoEnter).toBe(true));
    fireEvent.click(screen.getByRole('button', { name: controlLabels.pause }));
    // Pausing has to disarm auto-enter before the app is left, or the system would float a paused
    // picture.
    await waitFor(() => expect(activity.autoEnter).toBe(false));
    activity.leaveApp();
    // The attribute is undefined from the start, so a `waitFor` on it would pass at once; pending
    // updates are flushed first instead.
    await act(async () => undefined);
    expect(player.dataset.pictureInPicture).toBeUndefined();
    expect(video.paused).toBe(true);
  });

  it('does not float a channel whose page another page covers: it lets its stream go until shown again', async () => {
    const activity = androidActivityDouble(true);
    const { navigator, video } = await androidPlayer(activity);
    await waitFor(() => expect(activity.autoEnter).toBe(true));
    // The new page covers the player without unmounting it, which is why the same `video` element
    // can be examined below.
    act(() => navigator.open('page', { element: <p>صفحة أخرى</p> }));
    await waitFor(() => expect(activity.autoEnter).toBe(false));
    // Compared as one array, so a failure shows all three at once: session destroyed, video
    // paused, source removed.
    expect([FakeHls.instances[0].destroyed, video.paused, video.hasAttribute('src')]).toEqual([
      true,
      true,
      false,
    ]);
    act(() => navigator.pop());
    // Shown again, it plays afresh at the live edge, in a session of its own.
    await waitFor(() => expect(FakeHls.instances).toHaveLength(2));
    // The first session is gone, so only the second one's manifest can start playback and arm
    // auto-enter again.
    await act(async () => FakeHls.instances[1].emit(FakeHls.Events.MANIFEST_PARSED));
    await waitFor(() => expect(activity.autoEnter).toBe(true));
  });

  it('disarms when the player goes', async () => {
    const activity = androidActivityDouble(true);
    await androidPlayer(activity);
    await waitFor(() => expect(activity.autoEnter).toBe(true));
    // Unmounts in mid-test, since auto-enter left armed would outlive the player; the `afterEach`
    // cleanup then finds nothing to do.
    cleanup();
    await waitFor(() => expect(activity.autoEnter).toBe(false));
  });
});
