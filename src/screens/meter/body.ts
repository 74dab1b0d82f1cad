import { ReleveRequestModel } from '../../model';
import type { Base64Pieces } from '../../platform/camera';
import type { Coordinates } from '../../platform/location';

/**
 * The body of a self-reading as a blob of parts: the JSON head, the photo's Base64 pieces as
 * they were read, the tail. The photo is never copied into one string with the rest.
 */
export function releveBody(
  photo: Base64Pieces,
  index: number,
  numReleve: number,
  position: Coordinates,
): Blob {
  const { head, tail } = ReleveRequestModel.bodyEnds(
    index,
    numReleve,
    position.longitude,
    position.latitude,
  );
  return new Blob([head, ...photo, tail], { type: 'application/json' });
}
