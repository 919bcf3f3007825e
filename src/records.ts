/**
 * The records the backend describes everything with. Every field is text;
 * `fromJson` (one per record) is the only way in.
 * TODO(data layer): fromJson functions.
 */
export interface User { id: string; nombre: string; email: string; imagen: string }
export interface Sedes { id: string; nombre: string; descripcion: string; imagen: string; url: string }
export interface Radios { id: string; nombre: string; descripcion: string; imagen: string; url: string }
export interface Track { cancion: string }
export interface Post { id: string; musicName: string; subtitulo: string; imagen: string; duracion: string }
export interface Sliders { id: string; url: string }
