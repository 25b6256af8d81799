// The one bottom sheet under every sheet of the app: a transparent modal layer with a backdrop,
// the system back button, an optional pull-down to close and a lift above the keyboard.
// Timing is kept by plain timers on the JS thread and the animations only draw it, so closing
// behaves the same on a phone, in the browser and under test.
import {
  createContext,
  forwardRef,
  memo,
  useContext,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import {
  Modal,
  Pressable,
  StyleSheet,
  View,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import {
  Gesture,
  GestureDetector,
  GestureHandlerRootView,
  type GestureStateManager,
  type GestureTouchEvent,
  type GestureUpdateEvent,
  type PanGesture,
  type PanGestureHandlerEventPayload,
} from 'react-native-gesture-handler';
import Animated, {
  Easing,
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
  withTiming,
  type SharedValue,
  type WithSpringConfig,
} from 'react-native-reanimated';

import { dialogName } from './dialogName';
import { SheetNameContext } from './KvSheetHeader';
import { useFocusKeptIn } from './sheetFocus';
import { KvToastLayer } from './KvToastHost';
import { pullStarts, SHEET_DRAG, type SheetDrag } from './sheetDrag';

export { pullStarts, SHEET_DRAG, useKeyboardHeight, type SheetDrag } from './sheetDrag';
export {
  KvSheetHeader,
  KvSheetTitle,
  type KvSheetHeaderProps,
  type KvSheetTitleProps,
} from './KvSheetHeader';

const BACKDROP_RETURN_MS = 160;
const KEYBOARD_MS = 220;
const ENTRY_FROM = 300;
const ENTRY_SPRING: WithSpringConfig = { damping: 22, stiffness: 300, mass: 1 };
const SLIDE_OUT_MS = 180;

/**
 * A sheet's own way in and out, in place of the platform's transition ("owner" sheets): on
 * showing it rises from `from` points below its place by `spring` while the backdrop fades in
 * over `backdropInMs` (ease-out); hidden, both go back over `returnMs`, ready for the next
 * showing.
 */
export type SheetEntry = {
  from: number;
  spring: WithSpringConfig;
  backdropInMs: number;
  returnMs: number;
};

export type KvSheetHandle = {
  /** Slides the sheet away and then calls `onClose` (only for sheets that close themselves). */
  dismiss: () => void;
  /** True from the start of a slide-away to its end. */
  isClosing: () => boolean;
};

export type KvSheetProps = {
  visible: boolean;
  /**
   * "owner" (default): back button, backdrop and a drag past the threshold each call `onClose`
   * and the owner hides the sheet. "sheet": the sheet slides itself in and out and calls
   * `onClose` once it is gone; the owner may still hide it at any time.
   */
  closedBy?: 'owner' | 'sheet';
  onClose: () => void;
  /** Pull-down rules; null: no pull. */
  drag?: SheetDrag | null;
  /** Where the pull can begin: anywhere on the surface, or only inside `KvSheetGrip`s. */
  dragFrom?: 'surface' | 'grip';
  /** "slide" or "fade": the platform's transition of the modal layer ("owner" sheets only). */
  transition?: 'slide' | 'fade' | 'none';
  /** The sheet's own entry instead of `transition`. */
  entry?: SheetEntry;
  placement?: 'bottom' | 'center';
  backdropColor: string;
  /** The sheet's name, heard as the dialog's when it opens; else the title drawn in it. */
  accessibilityLabel?: string;
  /** False: a tap on the backdrop does nothing (the sheet closes by its own controls and back). */
  backdropCloses?: boolean;
  backdropProps?: Pick<
    PressableProps,
    'testID' | 'accessibilityLabel' | 'accessible' | 'importantForAccessibility'
  >;
  dimTestID?: string;
  /** Height of the on-screen keyboard: the sheet rides above it. */
  keyboardHeight?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
};

const GripContext = createContext<PanGesture | null>(null);

/** The part of a sheet that takes the pull when the sheet is dragged by its grip only. */
export function KvSheetGrip({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const pan = useContext(GripContext);
  const view = (
    <View style={style} collapsable={false}>
      {children}
    </View>
  );
  return pan ? <GestureDetector gesture={pan}>{view}</GestureDetector> : view;
}

type Value = SharedValue<number>;
type PanEvent = GestureUpdateEvent<PanGestureHandlerEventPayload>;
type MotionProps = {
  onClose: () => void;
  drag: SheetDrag | null;
  selfClosing: boolean;
  entry: SheetEntry | null;
};

/**
 * The sheet's moving parts for the life of one mounted sheet: its shared values, the pending
 * end of a close, and the one pan gesture, which reads the latest props through `props`.
 */
class SheetMotion {
  props: MotionProps;
  closing = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly entry: Value,
    readonly offset: Value,
    readonly backdrop: Value,
    private readonly setDismissed: (dismissed: boolean) => void,
    props: MotionProps
  ) {
    this.props = props;
  }

  private clearTimer() {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private stopAll() {
    cancelAnimation(this.entry);
    cancelAnimation(this.offset);
    cancelAnimation(this.backdrop);
  }

  update(props: MotionProps) {
    this.props = props;
  }

  unmount() {
    this.clearTimer();
  }

  /** Ends a self-closing sheet: gone, reset for the next opening, then onClose. */
  finish() {
    if (!this.closing) return;
    this.closing = false;
    this.clearTimer();
    this.stopAll();
    this.entry.set(ENTRY_FROM);
    this.offset.set(0);
    this.backdrop.set(0);
    this.setDismissed(true);
    this.props.onClose();
  }

  /** Back at rest, then asks: an owner that refuses to close keeps a usable sheet. */
  private afterDragClose() {
    this.closing = false;
    this.timer = null;
    this.stopAll();
    this.offset.set(0);
    this.backdrop.set(1);
    this.props.onClose();
  }

  dismiss() {
    if (this.closing) return;
    this.closing = true;
    this.entry.set(
      withTiming(ENTRY_FROM + 120, { duration: SLIDE_OUT_MS, easing: Easing.in(Easing.quad) })
    );
    this.backdrop.set(withTiming(0, { duration: SLIDE_OUT_MS }));
    this.timer = setTimeout(() => this.finish(), SLIDE_OUT_MS);
  }

  requestClose() {
    if (this.props.selfClosing) this.dismiss();
    else this.props.onClose();
  }

  /** The owner turned `visible` to this. */
  show(visible: boolean) {
    if (!this.props.selfClosing) {
      const own = this.props.entry;
      if (own) {
        this.offset.set(0);
        if (visible) {
          this.entry.set(withSpring(0, own.spring));
          this.backdrop.set(
            withTiming(1, { duration: own.backdropInMs, easing: Easing.out(Easing.quad) })
          );
        } else {
          this.entry.set(withTiming(own.from, { duration: own.returnMs }));
          this.backdrop.set(withTiming(0, { duration: own.returnMs }));
        }
      } else if (visible) {
        this.offset.set(0);
        this.backdrop.set(1);
      }
      return;
    }
    if (visible) {
      this.clearTimer();
      this.closing = false;
      this.offset.set(0);
      this.entry.set(withSpring(0, ENTRY_SPRING));
      this.backdrop.set(withTiming(1, { duration: 200 }));
    } else if (this.closing) {
      // Hidden by the owner while sliding away: cut the slide short and finish now.
      this.finish();
    } else {
      this.clearTimer();
      this.stopAll();
      this.entry.set(ENTRY_FROM);
      this.offset.set(0);
      this.backdrop.set(0);
    }
  }

  private follow(dy: number) {
    const rules = this.props.drag;
    // Moving back up leaves the sheet where it was.
    if (!rules || dy <= 0) return;
    const moved = rules.follow * dy;
    this.offset.set(moved);
    if (rules.fadeWithDrag) this.backdrop.set(1 - 0.5 * Math.min(1, moved / 280));
  }

  private release(dy: number, vy: number, success: boolean) {
    const rules = this.props.drag;
    if (!rules || this.closing) return;
    if (!success) {
      // Taken away by the system: straight back to rest.
      this.offset.set(withSpring(0, rules.cancelSpring));
      if (rules.fadeWithDrag) this.backdrop.set(1);
      return;
    }
    if (dy > rules.closeDistance || vy > rules.closeSpeed) {
      this.closing = true;
      this.offset.set(withTiming(rules.exitTo, { duration: rules.exitMs }));
      if (rules.backdropExitMs !== null) {
        this.backdrop.set(withTiming(0, { duration: rules.backdropExitMs }));
      }
      const wait = Math.max(rules.exitMs, rules.backdropExitMs ?? 0);
      this.timer = setTimeout(
        () => (this.props.selfClosing ? this.finish() : this.afterDragClose()),
        wait
      );
    } else {
      this.offset.set(withSpring(0, rules.spring));
      if (rules.fadeWithDrag) this.backdrop.set(withTiming(1, { duration: BACKDROP_RETURN_MS }));
    }
  }

  private starts(dx: number, dy: number) {
    const rules = this.props.drag;
    return !!rules && !this.closing && pullStarts(rules, dx, dy);
  }

  gesture(testID: string): PanGesture {
    // The build turns gesture callbacks into worklets, which keep copies of the plain values
    // they close over (and lose `this`): the state lives in objects they share by reference.
    const self = this;
    const g: { touchStart: { x: number; y: number } | null; pulling: boolean } = {
      touchStart: null,
      pulling: false,
    };
    const engage = (dx: number, dy: number) => {
      if (!g.pulling && self.starts(dx, dy)) g.pulling = true;
      return g.pulling;
    };
    const touchesDown = (e: GestureTouchEvent) => {
      const t = e.changedTouches[0];
      if (t && e.numberOfTouches === 1) g.touchStart = { x: t.absoluteX, y: t.absoluteY };
    };
    // Taken only once the move is clearly downward, so sideways swipes stay with the content.
    const touchesMove = (e: GestureTouchEvent, manager: GestureStateManager) => {
      const t = e.changedTouches[0];
      if (
        t &&
        g.touchStart &&
        self.starts(t.absoluteX - g.touchStart.x, t.absoluteY - g.touchStart.y)
      ) {
        manager.activate();
      }
    };
    const touchesUp = (_: GestureTouchEvent, manager: GestureStateManager) => {
      g.touchStart = null;
      if (!g.pulling) manager.fail();
    };
    const start = (e: PanEvent) => {
      g.pulling = false;
      if (engage(e.translationX, e.translationY)) self.follow(e.translationY);
    };
    const update = (e: PanEvent) => {
      if (engage(e.translationX, e.translationY)) self.follow(e.translationY);
    };
    const end = (e: PanEvent, success: boolean) => {
      const wasPulling = g.pulling;
      g.pulling = false;
      // Velocity comes in points per second.
      if (wasPulling) self.release(e.translationY, e.velocityY / 1000, success);
    };
    return Gesture.Pan()
      .withTestId(`${testID}-drag`)
      .runOnJS(true)
      .manualActivation(true)
      .onTouchesDown(touchesDown)
      .onTouchesMove(touchesMove)
      .onTouchesUp(touchesUp)
      .onStart(start)
      .onUpdate(update)
      .onEnd(end);
  }
}

function KvSheetImpl(
  {
    visible,
    closedBy = 'owner',
    onClose,
    drag = SHEET_DRAG,
    dragFrom = 'surface',
    transition = 'slide',
    entry: ownEntry,
    placement = 'bottom',
    backdropColor,
    accessibilityLabel,
    backdropCloses = true,
    backdropProps,
    dimTestID,
    keyboardHeight = 0,
    style,
    testID,
    children,
  }: KvSheetProps,
  ref: Ref<KvSheetHandle>
) {
  const selfClosing = closedBy === 'sheet';
  const own = !selfClosing && ownEntry ? ownEntry : null;
  const entry = useSharedValue(selfClosing ? ENTRY_FROM : (own?.from ?? 0));
  const offset = useSharedValue(0);
  const backdrop = useSharedValue(selfClosing || own ? 0 : 1);
  // The title drawn inside names the dialog unless the owner gave it a name.
  const [titleName, setTitleName] = useState<string | null>(null);
  const lift = useSharedValue(keyboardHeight);

  // A self-closing sheet that slid away stays gone until its owner shows it again.
  const [dismissed, setDismissed] = useState(false);
  const [lastVisible, setLastVisible] = useState(visible);
  if (visible !== lastVisible) {
    setLastVisible(visible);
    if (visible) setDismissed(false);
  }

  const [motion] = useState(
    () =>
      new SheetMotion(entry, offset, backdrop, setDismissed, {
        onClose,
        drag,
        selfClosing,
        entry: own,
      })
  );
  useEffect(() => {
    motion.update({ onClose, drag, selfClosing, entry: own });
  });
  useEffect(() => () => motion.unmount(), [motion]);
  useEffect(() => motion.show(visible), [motion, visible]);
  useImperativeHandle(
    ref,
    () => ({ dismiss: () => motion.dismiss(), isClosing: () => motion.closing }),
    [motion]
  );

  const shown = visible && !(selfClosing && dismissed);
  // Any element of the layer: the browser keeps the focus inside while it is shown.
  const backdropRef = useRef<View>(null);
  useFocusKeptIn(backdropRef, shown);

  useEffect(() => {
    lift.set(withTiming(keyboardHeight, { duration: KEYBOARD_MS }));
  }, [keyboardHeight, lift]);

  const backdropButton =
    !!backdropProps?.accessibilityLabel &&
    backdropProps.importantForAccessibility !== 'no' &&
    backdropProps.accessible !== false;

  const hasDrag = !!drag && placement === 'bottom';
  const pan = useMemo(
    () => (hasDrag ? motion.gesture(testID ?? 'sheet') : null),
    [hasDrag, motion, testID]
  );

  const dimStyle = useAnimatedStyle(() => ({ opacity: backdrop.value }));
  const moveStyle = useAnimatedStyle(() => ({
    transform: [{ translateY: entry.value + offset.value }],
  }));
  const liftStyle = useAnimatedStyle(() => ({ marginBottom: lift.value }));

  const surface = (
    // Flat and without holes: the animated style is merged over one plain style.
    <Animated.View
      testID={testID}
      style={hasDrag || selfClosing || own ? [StyleSheet.flatten(style), moveStyle] : style}
    >
      <SheetNameContext.Provider value={setTitleName}>{children}</SheetNameContext.Provider>
    </Animated.View>
  );

  return (
    <Modal
      visible={shown}
      transparent
      animationType={selfClosing || own ? 'none' : transition}
      statusBarTranslucent
      onRequestClose={() => motion.requestClose()}
      {...dialogName(accessibilityLabel ?? titleName ?? undefined)}
    >
      <GestureHandlerRootView
        style={[styles.fill, placement === 'bottom' ? styles.bottom : styles.center]}
      >
        <Animated.View
          testID={dimTestID}
          style={[StyleSheet.absoluteFill, { backgroundColor: backdropColor }, dimStyle]}
        >
          <Pressable
            ref={backdropRef}
            style={styles.fill}
            onPress={backdropCloses ? () => motion.requestClose() : undefined}
            // A named backdrop is a close button; an unnamed or hidden one is only the dimmed page.
            {...backdropProps}
            accessible={backdropCloses && backdropButton}
            accessibilityRole={backdropButton ? 'button' : undefined}
            accessibilityLabel={backdropButton ? backdropProps?.accessibilityLabel : undefined}
            focusable={backdropButton}
          />
        </Animated.View>
        <Animated.View
          style={[placement === 'bottom' ? styles.stretch : styles.centred, liftStyle]}
          pointerEvents="box-none"
        >
          {pan && dragFrom === 'surface' ? (
            <GestureDetector gesture={pan}>{surface}</GestureDetector>
          ) : (
            <GripContext.Provider value={pan}>{surface}</GripContext.Provider>
          )}
        </Animated.View>
        <KvToastLayer />
      </GestureHandlerRootView>
    </Modal>
  );
}

/** See `KvSheetProps`; the reference gets a `KvSheetHandle`. */
export const KvSheet = memo(forwardRef(KvSheetImpl));

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bottom: { justifyContent: 'flex-end' },
  center: { justifyContent: 'center', alignItems: 'center' },
  stretch: { alignSelf: 'stretch' },
  centred: { width: '100%', alignItems: 'center' },
});
