/**
 * How screens open, close and replace screens: by name, through the route
 * table the navigation is made with. A screen's arguments follow its name
 * and are checked by their type; the route table draws the screen.
 */
import type { ArgsOf, ScreenArgs, ScreenName, ScreenRoutes, Transition } from './screen_names';
import { stack } from './screen_stack';

export interface Navigation {
  /** Opens screen `name` over the top one, entering as its route says. */
  push<N extends ScreenName>(name: N, ...args: ArgsOf<N>): void;
  /** As `push`, entering with `transition` instead. */
  pushWith<N extends ScreenName>(transition: Transition, name: N, ...args: ArgsOf<N>): void;
  /** Replaces every screen with one; nothing is left to go back to. */
  replaceAll<N extends ScreenName>(name: N, ...args: ArgsOf<N>): void;
  /** Sets the bottom screen that the app root chooses (see `stack.setRoot`). */
  setRoot<N extends ScreenName>(name: N, ...args: ArgsOf<N>): void;
  /** Pops the top screen; the bottom entry is never popped. */
  pop(): void;
  /** Removes one screen wherever it stands (a screen closing itself). */
  remove(key: string): void;
  depth(): number;
  /** What screen `name` is called; none for a name that is no screen of the table. */
  title(name: string): string | undefined;
}

export function createNavigation(routes: ScreenRoutes): Navigation {
  const element = <N extends ScreenName>(name: N, args: ArgsOf<N>) => routes.element(name, args[0] as ScreenArgs[N]);
  return {
    push: (name, ...args) => stack.push(element(name, args), routes.transition(name), name),
    pushWith: (transition, name, ...args) => stack.push(element(name, args), transition, name),
    replaceAll: (name, ...args) => stack.replaceAll(element(name, args), name),
    setRoot: (name, ...args) => stack.setRoot(name, element(name, args)),
    pop: stack.pop,
    remove: stack.remove,
    depth: stack.depth,
    title: (name) => routes.title(name),
  };
}
