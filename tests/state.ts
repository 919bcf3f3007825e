// The shared state as tests read it across its slices.
import { getAudios } from '../src/audios';

/** Every variable of every slice in one object (their names never clash), for checks that span slices. */
export function allVariables() {
  const { catalogue, playback, onAir, member } = getAudios();
  return { ...catalogue, ...playback, ...onAir, ...member };
}
