/**
 * The crop page of the photo change: the member drags and pinches the picked
 * picture inside a square, and "Use photo" renders that square to an
 * 800 by 800 PNG whose path the page closes with.
 */
import { Image } from 'expo-image';
import { useEffect, useMemo, useRef, useState } from 'react';
import { PanResponder, StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useClosePage } from '../../navigation/navigation';
import { showSnack } from '../../views/snack';
import { usePal, space } from '../../theme';
import { useMounted } from '../../lib/useMounted';
import { FilledButton } from '../../views/buttons';
import { GreyMark } from '../../views/marks';
import { PushedPage } from '../../views/PushedPage';
import { Txt } from '../../views/Txt';
import {
  center,
  childSize,
  childTransform,
  followFingers,
  IDENTITY,
  resizeView,
  sourceRect,
  zoomView,
  type CropView,
  type Finger,
  type FingerTrack,
} from './cropMath';
import { decodePicture, renderSquare, type Picture } from './cropRender';
import { listenForWheel } from './cropWheel';
import type { PageProps } from '../../navigation/routeTypes';

export const HINT = 'Drag and pinch. The square is saved as your profile photo.';

/**
 * Lists the fingers now on the screen, not just those that changed in this event. Positions are in
 * page coordinates, which is why the square's corner has to be passed along with them.
 */
function fingersOf(event: GestureResponderEvent): Finger[] {
  return event.nativeEvent.touches.map((t) => ({ id: Number(t.identifier), x: t.pageX, y: t.pageY }));
}

/**
 * The path is decoded first, then the area is laid out, then the picture is centred a frame later;
 * gestures, the wheel and the button work after that last step. View, side, ready and saving live
 * both in state, for drawing, and in refs, for handlers that outlive a render.
 */
export function SquareCropPage({ path }: PageProps<'SquareCrop'>) {
  const pal = usePal();
  const insets = useSafeAreaInsets();
  const mounted = useMounted();
  const close = useClosePage();
  const [picture, setPicture] = useState<Picture | null>(null);
  const [view, setView] = useState<CropView>(IDENTITY);
  const [side, setSide] = useState(0);
  const [ready, setReady] = useState(false);
  const [saving, setSaving] = useState(false);

  // The gesture handlers and the save read these between renders.
  const pictureRef = useRef<Picture | null>(null);
  const viewRef = useRef<CropView>(IDENTITY);
  const sideRef = useRef(0);
  const readyRef = useRef(false);
  const savingRef = useRef(false);
  // Turns true at the first layout with a real size and stays true, so later layouts rescale the
  // member's framing instead of centring again.
  const centred = useRef(false);
  const square = useRef<View>(null);

  // The ref is written at once, so a second move arriving before the next render builds on this
  // view and not on the older one still in state.
  const show = (next: CropView) => {
    viewRef.current = next;
    setView(next);
  };

  const save = async () => {
    const decoded = pictureRef.current;
    const length = sideRef.current;
    // The ref, unlike the button's disabled state, already blocks a second press that lands before
    // the next render.
    if (!decoded || length < 1 || savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    try {
      // The rectangle is computed from the view as it stands at the press. Drags, pinches and the
      // wheel are ignored while saving, so the picture on screen keeps matching what is rendered.
      const rect = sourceRect(viewRef.current, decoded.width, decoded.height, length);
      const saved = await renderSquare(decoded, rect);
      if (!mounted()) return;
      // The page is leaving: the button stays on "Please wait".
      close(saved);
    } catch {
      // After a failure both the ref and the state are reset, which gives gestures and the button
      // back for another try with the same framing.
      if (!mounted()) return;
      savingRef.current = false;
      setSaving(false);
      showSnack('The crop could not be saved.', 4000);
    }
  };

  useEffect(() => {
    decodePicture(path).then(
      (decoded) => {
        // If the page closed during decoding, the cleanup below ran while the ref was still null,
        // so the late picture has to be released here.
        if (!mounted()) {
          decoded.release();
          return;
        }
        pictureRef.current = decoded;
        setPicture(decoded);
      },
      // An unreadable picture ends the photo change without a word.
      () => {
        if (mounted()) close();
      },
    );
    // The page owns the decoded picture until it unmounts. Clearing the ref also makes a frame or
    // handler that runs afterwards stop at its null check.
    return () => {
      pictureRef.current?.release();
      pictureRef.current = null;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- Once, for the path the page was opened with.
  }, []);

  /** The square's top-left corner in page coordinates, taken when a gesture starts. */
  const origin = useRef({ x: 0, y: 0 });
  const track = useRef<FingerTrack | null>(null);
  // Built once, so a render in the middle of a drag does not swap the handlers. That is why they
  // read refs: state captured here would stay at its first values.
  const responder = useMemo(() => {
    const follow = (event: GestureResponderEvent) => {
      const decoded = pictureRef.current;
      if (!decoded || !readyRef.current || savingRef.current) return;
      const moved = followFingers(
        track.current,
        fingersOf(event),
        viewRef.current,
        origin.current.x,
        origin.current.y,
        decoded.width,
        decoded.height,
        sideRef.current,
      );
      track.current = moved.track;
      // When the very same view object comes back, nothing is drawn again.
      if (moved.view !== viewRef.current) show(moved.view);
    };
    const end = () => {
      track.current = null;
    };
    // eslint-disable-next-line react-hooks/refs -- create only keeps the handlers; they read the refs during a gesture
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      // Nothing else on the page may take a drag or pinch over.
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (event) => {
        const { pageX, pageY, locationX, locationY } = event.nativeEvent;
        // Page position minus position inside the square gives the corner: a touch at pageX 150
        // and locationX 110 puts the left edge at 40. This needs the square itself to be the touch
        // target, so the layers inside it have pointer events off.
        origin.current = { x: pageX - locationX, y: pageY - locationY };
        track.current = null;
        follow(event);
      },
      onPanResponderMove: follow,
      onPanResponderRelease: end,
      onPanResponderTerminate: end,
    });
  }, []);

  // The web build zooms with the wheel; the phone has none. The square exists once laid out.
  const squareShown = picture !== null && side > 0;
  // Depends on whether the square is shown, not on its size, so a resize keeps the same listener;
  // the current side is read from the ref. The value returned by the listener call serves as the
  // effect's cleanup.
  useEffect(() => {
    if (!squareShown) return undefined;
    return listenForWheel(square.current, (factor, x, y) => {
      const decoded = pictureRef.current;
      const length = sideRef.current;
      if (!decoded || !readyRef.current || savingRef.current || length < 1) return;
      show(zoomView(viewRef.current, factor, x, y, decoded.width, decoded.height, length));
    });
  }, [squareShown]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // The largest square that fits: an area of 360 by 520 gives a side of 360. A first layout of
    // zero equals the starting side and returns below, so it does not use up the one centring.
    const length = Math.min(width, height);
    const before = sideRef.current;
    if (length === before) return;
    sideRef.current = length;
    setSide(length);
    if (centred.current) {
      // A new side (rotation, a resized window) keeps the same framing.
      show(resizeView(viewRef.current, before, length));
      return;
    }
    centred.current = true;
    // Reads the side again when the frame runs, so a layout that changed in between is centred at
    // its newest size. Ready is set after centring, which keeps a gesture or a save from working
    // on the identity view.
    requestAnimationFrame(() => {
      const decoded = pictureRef.current;
      if (!mounted() || !decoded) return;
      show(center(decoded.width, decoded.height, sideRef.current));
      readyRef.current = true;
      setReady(true);
    });
  };

  if (!picture) {
    return (
      <PushedPage title="Crop photo">
        <View style={styles.centre}>
          <GreyMark size={72} />
        </View>
      </PushedPage>
    );
  }

  // Zero sizes are just a filler for the render before the first layout, when the square is not
  // drawn.
  const child = side > 0 ? childSize(picture.width, picture.height, side) : { width: 0, height: 0 };
  return (
    <PushedPage title="Crop photo">
      <View style={[styles.body, { paddingBottom: insets.bottom + space.l }]}>
        <Txt variant="bodyMedium" style={[styles.hint, { color: pal.muted }]}>
          {HINT}
        </Txt>
        <View style={styles.area} onLayout={onLayout} testID="crop-area">
          {side > 0 ? (
            <View ref={square} style={{ width: side, height: side }} testID="crop-square" {...responder.panHandlers}>
              <View style={[styles.clip, { pointerEvents: 'none' }]}>
                <Image
                  testID="crop-picture"
                  source={picture.source}
                  contentFit="fill"
                  accessible={false}
                  style={[
                    styles.picture,
                    { width: child.width, height: child.height },
                    { transform: childTransform(view, child.width, child.height) },
                  ]}
                />
              </View>
              <View style={[styles.border, { borderColor: pal.ink, pointerEvents: 'none' }]} />
            </View>
          ) : null}
        </View>
        <FilledButton
          label={saving ? 'Please wait' : 'Use photo'}
          disabled={!ready || saving}
          onPress={() => void save()}
        />
      </View>
    </PushedPage>
  );
}

const FILL = { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 } as const;

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, paddingHorizontal: space.side, paddingTop: space.s, gap: space.l },
  hint: { textAlign: 'center' },
  area: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  clip: { ...FILL, overflow: 'hidden' },
  picture: { position: 'absolute', left: 0, top: 0 },
  border: { ...FILL, borderWidth: 1 },
});
