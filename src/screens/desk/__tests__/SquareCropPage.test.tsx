/**
 * The crop page under the Android preset: the real page, arithmetic and phone
 * renderer, with the image manipulator and the file system faked at their
 * module boundary, and gestures fed through the page's PanResponder as the
 * phone's touch system would deliver them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SharedRef } from 'expo';
import { ImageManipulator } from 'expo-image-manipulator';

import * as navigation from '../../../navigation/navigation';
import * as snack from '../../../views/snack';
import { deferred, settle } from '../../../test/service';
import { failOnReactWarnings } from '../../../test/reactWarnings';
import { renderWithApp } from '../../../test/render';
import { SquareCropPage, HINT } from '../SquareCropPage';

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  ImageManipulator: { manipulate: jest.fn() },
}));

type Moved = { from: string; to: string; options: unknown };
const mockMoves: Moved[] = [];
jest.mock('expo-file-system', () => {
  const name = (part: unknown) => (typeof part === 'string' ? part : (part as { uri: string }).uri);
  class File {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = parts.map(name).join('/');
    }
    async move(to: { uri: string }, options: unknown) {
      mockMoves.push({ from: this.uri, to: to.uri, options });
      this.uri = to.uri;
    }
  }
  return { File, Paths: { cache: { uri: 'file:///data/cache' } } };
});

type Op = [string, unknown];
type Made = { source: unknown; ops: Op[]; release: jest.Mock };

/** Picked files and their sizes in pixels; any other path fails to decode. */
const PICTURES: Record<string, [number, number]> = {
  'file:///pick/wide.jpg': [2400, 1200],
  'file:///pick/tall.jpg': [1200, 2400],
  'file:///pick/even.jpg': [1000, 1000],
};
const SAVED = 'file:///data/cache/ImageManipulator/5f1c.png';

/** A decoded bitmap as the manipulator hands it over: a shared reference to a native image. */
class FakeBitmap extends (SharedRef as unknown as new () => object) {
  readonly nativeRefType = 'image';
  readonly __expo_shared_object_id__: number;
  readonly release = jest.fn();
  readonly saveAsync: jest.Mock;
  constructor(
    readonly width: number,
    readonly height: number,
    save: jest.Mock,
    id: number,
  ) {
    super();
    this.saveAsync = save;
    this.__expo_shared_object_id__ = id;
  }
}

const manipulate = ImageManipulator.manipulate as jest.Mock;
let made: Made[];
let bitmaps: FakeBitmap[];
let decodeGate: Promise<void> | null;
let saveAsync: jest.Mock;
let close: jest.Mock;
let showSnack: jest.SpyInstance;
// No React warning (an update after unmount, a state change outside act) in any case.
failOnReactWarnings();

beforeEach(() => {
  made = [];
  bitmaps = [];
  decodeGate = null;
  mockMoves.length = 0;
  saveAsync = jest.fn(async () => ({ uri: SAVED, width: 800, height: 800 }));
  manipulate.mockReset();
  manipulate.mockImplementation((source: unknown) => {
    const entry: Made = { source, ops: [], release: jest.fn() };
    made.push(entry);
    const context = {
      crop: (rect: unknown) => (entry.ops.push(['crop', rect]), context),
      resize: (size: unknown) => (entry.ops.push(['resize', size]), context),
      release: entry.release,
      renderAsync: async () => {
        if (typeof source !== 'string') return { width: 800, height: 800, saveAsync, release: jest.fn() };
        if (decodeGate) await decodeGate;
        const size = PICTURES[source];
        if (!size) throw new Error('Could not load the image');
        const bitmap = new FakeBitmap(size[0], size[1], saveAsync, 40 + bitmaps.length);
        bitmaps.push(bitmap);
        return bitmap;
      },
    };
    return context;
  });
  close = jest.fn();
  jest.spyOn(navigation, 'useClosePage').mockReturnValue(close);
  showSnack = jest.spyOn(snack, 'showSnack').mockImplementation(() => undefined);
  jest.spyOn(Date, 'now').mockReturnValue(1_717_000_000_123);
});

afterEach(() => {
  jest.restoreAllMocks();
});

const photoButton = () => screen.getByRole('button', { name: /^(Use photo|Please wait)$/ });
const disabled = () => !!photoButton().props.accessibilityState?.disabled;

/** Opens the page on `path`, lays the crop area out `width` by `height` and lets the centring frame pass. */
async function open(path: string, width = 300, height = 520) {
  renderWithApp(<SquareCropPage path={path} />);
  await settle();
  fireEvent(screen.getByTestId('crop-area'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
  await settle();
}

/** The crop rectangle handed to the phone's cropper by the last save. */
function savedCrop() {
  const render = made.filter((m) => typeof m.source !== 'string').at(-1);
  return render?.ops;
}

async function save() {
  await act(async () => {
    fireEvent.press(photoButton());
  });
  await settle();
}

// Touches as React Native's responder system delivers them: page and square-relative positions, and
// the touch history PanResponder reads its own gesture state from.
type Point = { id: number; x: number; y: number };
const CORNER = { x: 56, y: 180 };
let clock = 1;
function touchEvent(points: Point[]) {
  clock += 16;
  const touches = points.map((p) => ({
    identifier: p.id,
    pageX: CORNER.x + p.x,
    pageY: CORNER.y + p.y,
    locationX: p.x,
    locationY: p.y,
    timestamp: clock,
  }));
  const touchBank: unknown[] = [];
  for (const t of touches) {
    touchBank[t.identifier] = {
      touchActive: true,
      startPageX: t.pageX,
      startPageY: t.pageY,
      startTimeStamp: clock,
      currentPageX: t.pageX,
      currentPageY: t.pageY,
      currentTimeStamp: clock,
      previousPageX: t.pageX,
      previousPageY: t.pageY,
      previousTimeStamp: clock - 16,
    };
  }
  return {
    nativeEvent: { ...touches[0], touches, changedTouches: touches },
    touchHistory: {
      numberActiveTouches: touches.length,
      indexOfSingleActiveTouch: touches[0]?.identifier ?? -1,
      mostRecentTimeStamp: clock,
      touchBank,
    },
  };
}

/** A gesture: the first frame grants the responder, the others move, then every finger lifts. */
function gesture(frames: Point[][]) {
  const square = screen.getByTestId('crop-square');
  act(() => {
    expect(square.props.onStartShouldSetResponder(touchEvent(frames[0]))).toBe(true);
    fireEvent(square, 'responderGrant', touchEvent(frames[0]));
    for (const frame of frames.slice(1)) fireEvent(square, 'responderMove', touchEvent(frame));
    fireEvent(square, 'responderRelease', touchEvent([]));
  });
}

describe('the crop page', () => {
  it('shows the grey mark until the picture is decoded, then the hint, the square and "Use photo" once centred', async () => {
    let open_!: () => void;
    decodeGate = new Promise((done) => (open_ = done));
    renderWithApp(<SquareCropPage path="file:///pick/wide.jpg" />);
    await settle();
    expect(screen.getByTestId('grey-mark')).toBeTruthy();
    expect(screen.getByText('Crop photo')).toBeTruthy();
    expect(screen.queryByText(HINT)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Use photo' })).toBeNull();

    await act(async () => open_());
    expect(screen.queryByTestId('grey-mark')).toBeNull();
    expect(screen.getByText(HINT)).toBeTruthy();
    // Laid out but not yet centred: the button waits for the frame after the first layout.
    fireEvent(screen.getByTestId('crop-area'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 520 } },
    });
    expect(disabled()).toBe(true);
    expect(screen.getByTestId('crop-square')).toHaveStyle({ width: 300, height: 300 });
    await settle();
    expect(disabled()).toBe(false);
    // The decoded bitmap itself is shown (the image view hands its shared id to the native side).
    const picture = screen.getByTestId('crop-picture');
    expect(picture.props.source).toBe(40);
    // Stretched to the 600 by 300 child and moved 150 to the left.
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject({
      width: 600,
      height: 300,
      transform: [{ translateX: -150 }, { translateY: 0 }, { scale: 1 }],
    });
  });

  it.each([
    // path, side, the saved crop in whole pixels
    ['a landscape 2400 by 1200 in a 300 square: the middle 1200', 'file:///pick/wide.jpg', 300, [600, 0, 1200, 1200]],
    ['a portrait picture, centred vertically', 'file:///pick/tall.jpg', 300, [0, 600, 1200, 1200]],
    ['a square picture, not moved', 'file:///pick/even.jpg', 347, [0, 0, 1000, 1000]],
  ])('saves at once %s, as an 800 by 800 PNG named by the time', async (_case, path, side, crop) => {
    await open(path, side, 600);
    await save();
    const [originX, originY, width, height] = crop as number[];
    expect(savedCrop()).toEqual([
      ['crop', { originX, originY, width, height }],
      ['resize', { width: 800, height: 800 }],
    ]);
    expect(saveAsync).toHaveBeenCalledWith({ format: 'png' });
    expect(mockMoves).toEqual([
      { from: SAVED, to: 'file:///data/cache/orvanta-avatar-1717000000123.png', options: { overwrite: true } },
    ]);
    expect(close).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledWith({
      uri: 'file:///data/cache/orvanta-avatar-1717000000123.png',
      name: 'orvanta-avatar-1717000000123.png',
    });
    expect(showSnack).not.toHaveBeenCalled();
  });

  it('saves what a pinch to 4.0 frames: a source square a quarter as wide, still 800 by 800', async () => {
    await open('file:///pick/wide.jpg');
    // Two fingers 50 apart about the square's middle spread to 400 apart: 8 times, held at 4.
    gesture([
      [
        { id: 0, x: 125, y: 150 },
        { id: 1, x: 175, y: 150 },
      ],
      [
        { id: 0, x: 125, y: 150 },
        { id: 1, x: 175, y: 150 },
      ],
      [
        { id: 0, x: 50, y: 150 },
        { id: 1, x: 250, y: 150 },
      ],
      [
        { id: 0, x: -50, y: 150 },
        { id: 1, x: 350, y: 150 },
      ],
    ]);
    await save();
    expect(savedCrop()).toEqual([
      ['crop', { originX: 1050, originY: 450, width: 300, height: 300 }],
      ['resize', { width: 800, height: 800 }],
    ]);
  });

  it('drags with one finger only as far as the picture edge, and a second finger pinches from where it lands', async () => {
    await open('file:///pick/wide.jpg');
    // 100 to the right: the child's left edge moves from -150 to -50, 400 picture pixels.
    gesture([[{ id: 0, x: 100, y: 100 }], [{ id: 0, x: 150, y: 100 }], [{ id: 0, x: 200, y: 130 }]]);
    await save();
    expect(savedCrop()?.[0]).toEqual(['crop', { originX: 200, originY: 0, width: 1200, height: 1200 }]);

    close.mockClear();
    screen.unmount();
    await open('file:///pick/wide.jpg');
    // Far to the right: held at the picture's left edge. Then a second finger comes down and the two
    // move apart, doubling their spread about a midpoint that moves from (50, 50) to (100, 100).
    gesture([
      [{ id: 0, x: 10, y: 10 }],
      [{ id: 0, x: 900, y: 10 }],
      [
        { id: 0, x: 0, y: 0 },
        { id: 1, x: 100, y: 100 },
      ],
      [
        { id: 0, x: 0, y: 0 },
        { id: 1, x: 200, y: 200 },
      ],
    ]);
    await save();
    expect(savedCrop()?.[0]).toEqual(['crop', { originX: 200, originY: 200, width: 600, height: 600 }]);
  });

  it('saves once for a double tap and keeps "Please wait" while the page closes', async () => {
    await open('file:///pick/wide.jpg');
    const gate = deferred<{ uri: string }>();
    saveAsync.mockReturnValueOnce(gate.promise);
    await act(async () => {
      fireEvent.press(photoButton());
      fireEvent.press(photoButton());
    });
    expect(photoButton()).toHaveTextContent('Please wait');
    expect(disabled()).toBe(true);
    await act(async () => gate.resolve({ uri: SAVED }));
    await settle();
    expect(saveAsync).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledTimes(1);
    expect(photoButton()).toHaveTextContent('Please wait');
  });

  it('keeps the page open with "The crop could not be saved." when the render fails, ready for another try', async () => {
    await open('file:///pick/wide.jpg');
    saveAsync.mockRejectedValueOnce(new Error('disk full'));
    await save();
    expect(showSnack).toHaveBeenCalledWith('The crop could not be saved.', 4000);
    expect(close).not.toHaveBeenCalled();
    expect(photoButton()).toHaveTextContent('Use photo');
    expect(disabled()).toBe(false);
    await save();
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('closes itself with nothing, and says nothing, when the picture cannot be decoded', async () => {
    renderWithApp(<SquareCropPage path="file:///pick/broken.heic" />);
    await settle();
    expect(close).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledWith();
    expect(showSnack).not.toHaveBeenCalled();
  });

  it('releases the decoded picture when the page goes, also when it went before the decoding ended', async () => {
    await open('file:///pick/wide.jpg');
    screen.unmount();
    expect(bitmaps[0].release).toHaveBeenCalledTimes(1);

    let open_!: () => void;
    decodeGate = new Promise((done) => (open_ = done));
    const page = renderWithApp(<SquareCropPage path="file:///pick/tall.jpg" />);
    await settle();
    page.unmount();
    await act(async () => open_());
    expect(bitmaps[1].release).toHaveBeenCalledTimes(1);
    expect(close).not.toHaveBeenCalled();
  });

  it('keeps the framing when the square changes size, and ignores gestures before it is centred', async () => {
    renderWithApp(<SquareCropPage path="file:///pick/wide.jpg" />);
    await settle();
    fireEvent(screen.getByTestId('crop-area'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 520 } },
    });
    // Before the centring frame: a drag changes nothing.
    gesture([[{ id: 0, x: 100, y: 100 }], [{ id: 0, x: 200, y: 100 }]]);
    await settle();
    gesture([[{ id: 0, x: 100, y: 100 }], [{ id: 0, x: 150, y: 100 }]]);
    fireEvent(screen.getByTestId('crop-area'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 600, height: 900 } },
    });
    expect(screen.getByTestId('crop-square')).toHaveStyle({ width: 600, height: 600 });
    await save();
    expect(savedCrop()?.[0]).toEqual(['crop', { originX: 400, originY: 0, width: 1200, height: 1200 }]);
  });
});
