/**
 * Every screen of the app by name, with the arguments it takes and the ways
 * a screen can enter. The route table (`shell/screens.tsx`) draws them;
 * navigation opens them by name. Types only, so that neither of the two
 * imports the other.
 */
import type { ReactElement } from 'react';

export interface ScreenArgs {
  Login: undefined;
  Registro: undefined;
  NuevoPass: undefined;
  Verificacion: undefined;
  CambiarPass: undefined;
  MyHomePage: undefined;
  SinInternet: undefined;
  /** From the home mini-player for the current source, or from the grid for playlist `posicion`. */
  PlayingNow:
    | { readonly idEmisora: string; readonly origen: 'home' }
    | { readonly idEmisora: string; readonly origen: 'playlists'; readonly posicion: number };
  Playlists: undefined;
  PlaylistsSedes: undefined;
  Perfil: undefined;
  EditarDatos: undefined;
  Opinion: undefined;
  CancionesEscuchadas: undefined;
}

export type ScreenName = keyof ScreenArgs;

/** What follows a screen's name when it is opened: its arguments, when it takes any. */
export type ArgsOf<N extends ScreenName> = ScreenArgs[N] extends undefined ? [] : [args: ScreenArgs[N]];

export type Transition = 'page' | 'fromRight' | 'fromBottom';

/** What navigation needs of the route table, which the app root hands it. */
export interface ScreenRoutes {
  /** The element that draws screen `name` with its arguments. */
  element<N extends ScreenName>(name: N, args: ScreenArgs[N]): ReactElement;
  /** How the screen enters when nothing else is asked for. */
  transition(name: ScreenName): Transition;
  /**
   * What the screen is called: its heading for screen readers and its part
   * of the page title; none for a name that is no screen of the table.
   */
  title(name: string): string | undefined;
}
