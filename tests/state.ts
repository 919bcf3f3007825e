// The shared state as tests read it across its slices.
import { getAudios } from '../src/audios';
import { getOnAir } from '../src/song_on_air';

/** Every variable of every slice, and the song on air, in one object (their names never clash), for checks that span them. */
export function allVariables() {
  const { catalogue, playback, member } = getAudios();
  return { ...catalogue, ...playback, ...getOnAir(), ...member };
}
