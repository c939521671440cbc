// The city directory once it is loaded; the map draws and searches without it until then.
import { useEffect, useState } from 'react';
import { Places } from '../../core/places.ts';

export function usePlaces(): Places | undefined {
  const [places, setPlaces] = useState<Places | undefined>(undefined);
  useEffect(() => {
    let alive = true;
    Places.load().then(
      (p) => alive && setPlaces(p),
      () => {},
    );
    return () => {
      alive = false;
    };
  }, []);
  return places;
}
