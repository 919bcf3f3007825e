/*
 * Runs content screens on a real navigation stack with a faked network and faked time, and reads
 * the stack's entries to see which screens closed. `Content` uses the hook under test and `Other`
 * does not, so only the former may leave by itself.
 */
import { act, render } from '@testing-library/react';
import { emitNetworkStatus } from '../../tests/fake_network';
import { useCloseWhenOffline } from './close_when_offline';
import { NavigationStack } from '../shell/navigation_stack';
import { navEntries } from '../services/stack_entries';
import { stack } from '../services/screen_stack';
import { spyOnConsole } from '../../tests/console';
import { appNavigation, resetNavigation } from '../../tests/navigation';

// Swaps the network plugin for the same module whose `emitNetworkStatus` the tests call, which is
// how they cut and restore the connection.
vi.mock('@capacitor/network', () => import('../../tests/fake_network'));

function Content({ name }: { name: string }) {
  useCloseWhenOffline();
  return <p>{name}</p>;
}

function Other({ name }: { name: string }) {
  return <p>{name}</p>;
}

/**
 * Reads the `name` prop of each entry's element, bottom first, so every screen put on the stack
 * here needs one.
 */
const names = () => navEntries().map((e) => (e.element.props as { name: string }).name);

beforeEach(() => {
  vi.useFakeTimers();
  spyOnConsole();
  resetNavigation(<Other name="root" />);
});
// Some tests end offline; the connection is brought back so that the next one doesn't start with
// it lost.
afterEach(() => {
  act(() => emitNetworkStatus(true));
  vi.useRealTimers();
});

describe('content screens when the connection is lost', () => {
  it('each closes itself once, two seconds after it sees the loss', () => {
    render(<NavigationStack navigation={appNavigation} />);
    act(() => {
      stack.push(<Content name="a" />);
      stack.push(<Content name="b" />);
    });
    act(() => emitNetworkStatus(false));
    expect(console.log).toHaveBeenCalledWith('estado Playing_now: disconnected');

    // One millisecond short of the 2000 ms delay both screens still stand; the next one fires both
    // timers, and each removes its own key.
    act(() => vi.advanceTimersByTime(1999));
    expect(names()).toEqual(['root', 'a', 'b']);
    act(() => vi.advanceTimersByTime(1));
    expect(names()).toEqual(['root']);
  });

  it('stays when the connection comes back in time', () => {
    render(<NavigationStack navigation={appNavigation} />);
    act(() => stack.push(<Content name="a" />));
    act(() => emitNetworkStatus(false));
    // 500 ms are left when the connection returns. The changed status runs the effect's cleanup,
    // which clears the timer, so the 5000 ms that follow close nothing.
    act(() => vi.advanceTimersByTime(1500));
    act(() => emitNetworkStatus(true));
    act(() => vi.advanceTimersByTime(5000));
    expect(names()).toEqual(['root', 'a']);
  });

  it('closes nothing else when it has already gone', () => {
    render(<NavigationStack navigation={appNavigation} />);
    act(() => stack.push(<Content name="a" />));
    act(() => emitNetworkStatus(false));
    act(() => vi.advanceTimersByTime(1000));
    // Popping the screen clears its timer. `other` then takes its place on top, where a late close
    // aimed at the top screen instead of a key would hit it.
    act(() => {
      stack.pop();
      stack.push(<Other name="other" />);
    });
    act(() => vi.advanceTimersByTime(5000));
    expect(names()).toEqual(['root', 'other']);
  });
});
