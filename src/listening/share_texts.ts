/** The texts the listening screens hand to the share sheet. An absent title reads "null", as the app always wrote it. */

type Title = string | null | undefined;

/** The current source (home and both grids). */
export function currentSourceShareText(titulo: Title): string {
  return `Escucha la playlist '${titulo ?? 'null'}' en 'CORVANTA MUSIC'.\n¡Descarga nuestra app ahora!`;
}

/** The playlist the now-playing screen shows. */
export function playlistShareText(playlistTitle: Title): string {
  return `Escucha nuestra playlist '${playlistTitle ?? 'null'}' en 'CORVANTA MUSIC'.\n¡Descarga la app ahora!`;
}

/** One song of a playlist ("nuetra" is the app's own wording). */
export function songShareText(musicName: string, subtitulo: string, playlistTitle: Title): string {
  return `Escucha '${musicName} - ${subtitulo}' de nuetra playlist '${playlistTitle ?? 'null'}'.\n¡Descarga 'CORVANTA MUSIC' ahora!`;
}
