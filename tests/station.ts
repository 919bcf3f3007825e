// The station both audio engines' tests play: a site's stream with every
// field of the notification filled in.
import { playableItem } from '../src/platform/playable_item';

export const station = playableItem({
  url: 'https://radio.example.test/centro',
  title: 'Sede Centro',
  artist: 'Descripción',
  album: 'Corvanta Music',
  artUri: 'https://api.example.test/centro.jpg',
});
