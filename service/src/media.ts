/*
 * Lists the seed pictures by path with what is needed to draw them, built once on first use, and
 * draws each PNG when it is first asked for. Later requests for a path get the same buffer from
 * memory.
 */
import { draw, type Artwork } from './art';
import { COVERS, LISTINGS, PEOPLE } from './content';

// Seed pictures are drawn on first request and kept in memory: nothing is downloaded.

const WIDE = { width: 640, height: 360 };

function registry(): Map<string, Artwork> {
  const art = new Map<string, Artwork>();
  // One counter runs through listings, covers and people, so adding an entry early on shifts the
  // seeds of those after it.
  let seed = 1;
  for (const listing of LISTINGS) {
    listing.art.motifs.forEach((motif, index) => {
      // Each further motif starts 18% closer to the end colour: from 100 to 200, the third (index
      // 2) starts at 136.
      const shift = index * 0.18;
      const mix = (a: number, b: number) => Math.round(a + (b - a) * shift);
      art.set(listingImage(listing.key, index), {
        ...WIDE,
        from: listing.art.from.map((c, i) => mix(c, listing.art.to[i])) as Artwork['from'],
        to: listing.art.to,
        accent: listing.art.accent,
        motif,
        seed: seed++,
      });
    });
  }
  for (const [path, cover] of Object.entries(COVERS)) {
    art.set(`/media/${path}`, { ...WIDE, ...cover, accent: [196, 92, 38], seed: seed++ });
  }
  for (const [path, person] of Object.entries(PEOPLE)) {
    art.set(`/media/${path}`, {
      width: 160,
      height: 160,
      ...person,
      accent: [255, 255, 255],
      motif: 'person',
      seed: seed++,
    });
  }
  return art;
}

export function listingImage(key: string, index: number): string {
  return `/media/listings/${key}-${index + 1}.png`;
}

let known: Map<string, Artwork> | undefined;
const drawn = new Map<string, Buffer>();

/** The PNG bytes of a seed picture at `path` (such as /media/covers/service.png), if there is one. */
export function seedPicture(path: string): Buffer | undefined {
  known ??= registry();
  const art = known.get(path);
  if (!art) return undefined;
  // Unknown paths have returned by now, so requests for them cannot grow the cache.
  let bytes = drawn.get(path);
  if (!bytes) {
    bytes = draw(art);
    drawn.set(path, bytes);
  }
  return bytes;
}

export function seedPicturePaths(): string[] {
  known ??= registry();
  return [...known.keys()];
}
