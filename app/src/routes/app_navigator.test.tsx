/*
 * Exercises navigation in a rendered app: which names resolve, which may be rebuilt, and what
 * happens to results, repeated taps and arguments as routes are pushed and popped. Most navigation
 * cases render a small home screen with their own route builders, push through AppNavigator, then
 * compare the stack's names or the value the push resolves with. The navigator handle, route
 * factory and page maps live at module level, and a push throws until the navigator is ready, so
 * these cases wait for the home screen first.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { UserPromptModel } from '../models/prompt/user_prompt.model';
import { renderApp, stackNames } from '../testing/render_app';
import { AppNavigator, navigatorKey } from './app_navigator';
import { extraRoute } from './route_map';
import { openRoute } from './open_route';
import { Router } from './routes';
import { BarBackButton } from '../widgets/shared/app_bar.parts';

function Picker() {
  return (
    <Pressable accessibilityLabel="Pick" testID="pick" onPress={() => AppNavigator.pop('chosen text')}>
      <Text>picker</Text>
    </Pressable>
  );
}

function Home() {
  return <Text>home</Text>;
}

describe('route table', () => {
  it.each([
    ['/maintenance', true],
    ['/Maintenance', false],
    ['/maintenance/', false],
    ['maintenance', false],
    ['/nowhere', false],
  ])('%s resolves: %s', (name, resolves) => {
    // Matching is exact: a different case, a trailing slash or a missing leading slash gives null,
    // the same as an unknown name.
    expect(Router.generateRoute({ name }) !== null).toBe(resolves);
  });
});

describe('routes a reload may rebuild', () => {
  it.each([
    ['/chat', true],
    ['/speech', true],
    // The service's notices: the status check decides again.
    ['/maintenance', false],
    ['/force-update', false],
    ['/prompt-info', false],
    ['/nowhere', false],
  ])('%s: %s', (name, restorable) => {
    expect(Router.restorable(name)).toBe(restorable);
  });
});

describe('navigation with results', () => {
  it('hands the popped value to the pushing screen, and nothing on back', async () => {
    renderApp(<Home />, { '/picker': () => <Picker /> });
    await screen.findByText('home');

    let result: Promise<unknown> = Promise.resolve();
    // The braces keep the promise from being returned to act, which would otherwise wait for it,
    // and it settles only once the route has closed.
    act(() => {
      result = AppNavigator.pushNamed(extraRoute('/picker'));
    });
    fireEvent.press(await screen.findByTestId('pick'));
    await expect(result).resolves.toBe('chosen text');

    // The earlier pop cleared the remembered push, so the same name and argument open a new screen
    // with a new promise.
    act(() => {
      result = AppNavigator.pushNamed(extraRoute('/picker'));
    });
    await screen.findByTestId('pick');
    act(() => {
      // The system back action closes the route without a value.
      navigatorKey.goBack();
    });
    // Calling goBack directly bypasses AppNavigator.pop; onStateChange then finds the page gone
    // from the stack and settles its result with undefined.
    await expect(result).resolves.toBeUndefined();
  });

  it('pushes a route once when its control is tapped twice before the screen covers it', async () => {
    renderApp(<Home />, { '/picker': () => <Picker />, '/prompt-info': () => <Text>details</Text> });
    await screen.findByText('home');
    let first: Promise<unknown> = Promise.resolve();
    let second: Promise<unknown> = Promise.resolve();
    act(() => {
      first = AppNavigator.pushNamed(extraRoute('/picker'));
      // By now /picker is the current route, pushed with the same name and argument, so this call
      // returns the first one's promise and dispatches nothing.
      second = AppNavigator.pushNamed(extraRoute('/picker'));
    });
    await waitFor(() => expect(stackNames()).toEqual(['/', '/picker']));
    fireEvent.press(screen.getByTestId('pick'));
    await expect(Promise.all([first, second])).resolves.toEqual(['chosen text', 'chosen text']);
    await waitFor(() => expect(stackNames()).toEqual(['/']));

    // Another argument is another screen, and the closed route opens again.
    const one = UserPromptModel.fromJson({ id: 'p1', title: 'One', efficient: 3 });
    const two = UserPromptModel.fromJson({ id: 'p2', title: 'Two', efficient: 3 });
    // Arguments are compared by identity, so two models make two pushes even under one route name.
    act(() => {
      void AppNavigator.pushNamed('/prompt-info', one);
      void AppNavigator.pushNamed('/prompt-info', two);
    });
    await waitFor(() => expect(stackNames()).toEqual(['/', '/prompt-info', '/prompt-info']));
    act(() => navigatorKey.goBack());
    act(() => navigatorKey.goBack());
    await waitFor(() => expect(stackNames()).toEqual(['/']));
    act(() => void AppNavigator.pushNamed(extraRoute('/picker')));
    await waitFor(() => expect(stackNames()).toEqual(['/', '/picker']));
  });

  it('closes only its own screen on a double tap of back', async () => {
    renderApp(<Home />, {
      '/a': () => <Text>a</Text>,
      '/b': () => <BarBackButton testID="b-back" />,
    });
    await screen.findByText('home');
    act(() => void AppNavigator.pushNamed(extraRoute('/a')));
    act(() => void AppNavigator.pushNamed(extraRoute('/b')));
    const back = await screen.findByTestId('b-back');
    // Both taps land before the screen has gone (on a phone it slides out for a moment).
    act(() => {
      // Only /b may go. If the second press closed whatever was then on top, /a would go too and
      // leave just "/".
      fireEvent.press(back);
      fireEvent.press(back);
    });
    await waitFor(() => expect(stackNames()).toEqual(['/', '/a']));
  });

  it('gives a screen its object argument itself, not a copy', async () => {
    const seen: unknown[] = [];
    renderApp(<Home />, {
      '/prompt-info': (argument) => {
        seen.push(argument);
        return <Text>details</Text>;
      },
    });
    await screen.findByText('home');
    const prompt = UserPromptModel.fromJson({ id: 'p1', title: 'T', efficient: 3 });
    act(() => void AppNavigator.pushNamed('/prompt-info', prompt));
    await screen.findByText('details');
    // Identity is checked, not equality: the screen must hold the very object that was pushed, so
    // a change made to it in place is seen on both sides.
    expect(seen[0]).toBe(prompt);
  });

  it('replaces the whole stack, and an unknown name fails', async () => {
    renderApp(<Home />, { '/a': () => <Text>a</Text>, '/login': () => <Text>login</Text> });
    await screen.findByText('home');
    act(() => void AppNavigator.pushNamed(extraRoute('/a')));
    await screen.findByText('a');
    act(() => AppNavigator.pushNamedAndRemoveAll('/login'));
    await waitFor(() => expect(stackNames()).toEqual(['/login']));
    // The name is looked up before anything is dispatched or any promise made, so the failure is a
    // synchronous throw, not a rejection.
    expect(() => AppNavigator.pushNamed(extraRoute('/no-such-route'))).toThrow(/No route/);
  });
});

describe('opening a route from a control', () => {
  it('says "Coming soon" for a route this build has no screen for', async () => {
    renderApp(<Home />);
    await screen.findByText('home');
    // A build whose table has no screen for any name.
    AppNavigator.setRouteFactory(() => null);
    act(() => openRoute('/published-prompts'));
    expect(await screen.findByText('Coming soon')).toBeTruthy();
    expect(stackNames()).toEqual(['/']);
  });

  it('throws a wrong argument on instead of calling it a missing screen', async () => {
    renderApp(<Home />);
    await screen.findByText('home');
    // The cast gets past the compiler, so the argument check at run time is what this case meets.
    const notAPrompt = { id: 'p1' } as unknown as UserPromptModel;
    expect(() => openRoute('/prompt-info', notAPrompt)).toThrow(/wrong argument/);
    expect(screen.queryByText('Coming soon')).toBeNull();
  });
});
