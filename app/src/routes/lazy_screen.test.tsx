/*
 * Checks how a lazy screen moves between loader, drawn screen and failure notice, using small
 * in-memory groups, and then loads the real route table's groups. Components are cached by group
 * function and export name, so each test writes its own group function and starts with nothing
 * loaded.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { lazyScreen } from './lazy_screen';
import { SCREEN_GROUPS } from './groups/screen_groups';
import { Router } from './routes';

function Greeting({ who }: { who: string }) {
  return <Text>hello {who}</Text>;
}

// The frame the app's groups draw around their screens, here a marked one.
function ScreenFrame({ children }: { children: React.ReactNode }) {
  return (
    <>
      <Text>framed</Text>
      {children}
    </>
  );
}

/**
 * The loader and the failure notice are drawn outside any `ScreenFrame`, so a theme they use has
 * to come from here.
 */
function inPaper(element: React.ReactElement) {
  return render(<PaperProvider>{element}</PaperProvider>);
}

describe('lazy screens', () => {
  it('shows the loader until the code arrives', async () => {
    const Lazy = lazyScreen(async () => ({ ScreenFrame, Greeting }), 'Greeting');
    inPaper(<Lazy who="first" />);
    // The group's promise settles only after this synchronous check, so the loader is still up.
    expect(screen.getByTestId('lazy-screen-loading')).toBeTruthy();
    await screen.findByText('hello first');
    expect(screen.getByText('framed')).toBeTruthy();
  });

  it('draws at once, with no second fetch, once its code has arrived', async () => {
    let loads = 0;
    const Lazy = lazyScreen(async () => {
      loads++;
      return { ScreenFrame, Greeting };
    }, 'Greeting');
    await Lazy.preload();
    // Both calls share one pending promise, which keeps `loads` at 1.
    await Lazy.preload();
    inPaper(<Lazy who="again" />);
    // Already loaded: no loader frame.
    expect(screen.getByText('hello again')).toBeTruthy();
    expect(screen.queryByTestId('lazy-screen-loading')).toBeNull();
    expect(loads).toBe(1);
  });

  it('offers a retry when the code cannot be fetched, and loads on the retry', async () => {
    let online = false;
    const Lazy = lazyScreen(async () => {
      // A rejected fetch clears the pending promise; without that the retry would get the same
      // failure back.
      if (!online) throw new Error('Loading chunk failed');
      return { ScreenFrame, Greeting };
    }, 'Greeting');

    inPaper(<Lazy who="you" />);
    await screen.findByTestId('lazy-screen-failed');
    online = true;
    fireEvent.press(screen.getByTestId('lazy-screen-retry'));
    await screen.findByText('hello you');
  });

  it('fails loudly when a group lacks the screen a row names', async () => {
    // The cast gets an empty module past the compiler to reach the runtime checks. The screen is
    // checked before the frame, so the second group has to export `Greeting` to get the frame's
    // error.
    const Lazy = lazyScreen(
      async () => ({}) as { ScreenFrame: typeof ScreenFrame; Greeting: typeof Greeting },
      'Greeting',
    );
    await expect(Lazy.preload()).rejects.toThrow('"Greeting" is missing');
    const unframed = lazyScreen(
      async () => ({ Greeting }) as unknown as { ScreenFrame: typeof ScreenFrame; Greeting: typeof Greeting },
      'Greeting',
    );
    await expect(unframed.preload()).rejects.toThrow('has no ScreenFrame');
  });

  it("finds every lazy row's screen in its group", async () => {
    // `loadAppShell` normally binds the groups, but it does not run here.
    Router.bindGroups(SCREEN_GROUPS);
    await expect(Router.preloadAll()).resolves.toBeUndefined();
  });
});
