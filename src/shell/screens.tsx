/**
 * Every screen of the app by name: the arguments it takes, the module that
 * draws it (each its own chunk, loaded on first use) and how it enters.
 * Screens open one another through `navigation` with these names and never
 * import each other; the lint's list of screen modules is read from this
 * table, so a new screen is its entry here and its arguments' type.
 */
import { lazy, type ComponentType, type ReactElement } from 'react';
import type { ScreenArgs, ScreenName, ScreenRoutes, Transition } from '../services/screen_names';
import { SinInternet } from './sin_internet';

type Props<N extends ScreenName> = ScreenArgs[N] extends undefined ? object : ScreenArgs[N];

interface Route<N extends ScreenName> {
  readonly load: () => Promise<ComponentType<Props<N>>>;
  readonly transition: Transition;
  /** The screen's heading for screen readers and its part of the page title. */
  readonly title: string;
  /** Drawn without a load: the screen that must show when nothing can be fetched. */
  readonly bundled?: ComponentType<Props<N>>;
}

const routes: { readonly [N in ScreenName]: Route<N> } = {
  Login: { load: () => import('../account/login').then((m) => m.Login), transition: 'page', title: 'Iniciar sesión' },
  Registro: {
    load: () => import('../account/register').then((m) => m.Registro),
    transition: 'page',
    title: 'Crear cuenta',
  },
  NuevoPass: {
    load: () => import('../account/nuevo_pass').then((m) => m.NuevoPass),
    transition: 'page',
    title: 'Recuperar contraseña',
  },
  Verificacion: {
    load: () => import('../account/verifiicacion').then((m) => m.Verificacion),
    transition: 'fromRight',
    title: 'Código de verificación',
  },
  CambiarPass: {
    load: () => import('../account/cambiar_pass').then((m) => m.CambiarPass),
    transition: 'fromRight',
    title: 'Nueva contraseña',
  },
  MyHomePage: {
    load: () => import('../listening/home').then((m) => m.MyHomePage),
    transition: 'page',
    title: 'Inicio',
  },
  SinInternet: { load: async () => SinInternet, transition: 'page', title: 'Sin conexión', bundled: SinInternet },
  PlayingNow: {
    load: () => import('../listening/playing_now').then((m) => m.PlayingNow),
    transition: 'page',
    title: 'Canciones',
  },
  Playlists: {
    load: () => import('../listening/playlists').then((m) => m.Playlists),
    transition: 'page',
    title: 'Playlists',
  },
  PlaylistsSedes: {
    load: () => import('../listening/playlists_sedes').then((m) => m.PlaylistsSedes),
    transition: 'page',
    title: 'Radio online',
  },
  Perfil: { load: () => import('../profile/perfil').then((m) => m.Perfil), transition: 'page', title: 'Perfil' },
  EditarDatos: {
    load: () => import('../profile/editar_datos').then((m) => m.EditarDatos),
    transition: 'page',
    title: 'Información personal',
  },
  Opinion: {
    load: () => import('../profile/opinion').then((m) => m.Opinion),
    transition: 'page',
    title: 'Danos tu opinión',
  },
  CancionesEscuchadas: {
    load: () => import('../listening/canciones_escuchadas').then((m) => m.loadCancionesEscuchadas()),
    transition: 'page',
    title: 'Canciones escuchadas',
  },
};

/** Screens whose code has arrived: drawn at once. */
const loaded = new Map<ScreenName, ComponentType<never>>();
/** Screens drawn before their code arrived: they suspend until it does. */
const pending = new Map<ScreenName, ComponentType<never>>();

function loadScreen<N extends ScreenName>(name: N): Promise<ComponentType<Props<N>>> {
  return (routes[name] as Route<N>).load().then((component) => {
    loaded.set(name, component as ComponentType<never>);
    return component;
  });
}

/**
 * A screen whose code is already here is drawn directly, not through a lazy
 * wrapper: a suspended screen is revealed only after React's throttle for
 * suspense fallbacks, a few hundred milliseconds on a slow phone.
 */
function componentOf<N extends ScreenName>(name: N): ComponentType<Props<N>> {
  const ready = (routes[name] as Route<N>).bundled ?? loaded.get(name) ?? pending.get(name);
  if (ready) return ready as ComponentType<Props<N>>;
  const component = lazy(() => loadScreen(name).then((c) => ({ default: c })));
  pending.set(name, component as ComponentType<never>);
  return component;
}

/** The table the app root makes its navigation with. */
export const screenRoutes: ScreenRoutes = {
  element(name, args): ReactElement {
    const Component = componentOf(name) as ComponentType<object>;
    return <Component {...(args ?? {})} />;
  },
  transition: (name) => routes[name].transition,
  title: (name) => (Object.hasOwn(routes, name) ? routes[name as ScreenName].title : undefined),
};

/** Fetches the screens' code ahead of their first use, so opening them costs no round trip. */
export function prefetchScreens(names: readonly ScreenName[]): void {
  for (const name of names) loadScreen(name).catch(() => {});
}
