import { cloneElement, isValidElement, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View, type RefreshControlProps } from 'react-native';
import { PullIndicator, type PullIndicatorShown } from './PullIndicator';
import { splitPullFrameStyle } from './pull_frame_style';
import { movePull, pressPull, PULL_IDLE, releasePull, type PullState } from './pull_gesture';

const FIELD = 'input, textarea, select, [contenteditable=""], [contenteditable="true"]';
// At the top a downward drag is ours; the browser keeps every other direction for scrolling.
const TOUCH_AT_TOP = 'pan-x pan-down';
const TOUCH_SCROLLED = 'pan-x pan-y';

/**
 * Pull-to-refresh on the web, where the platform has none: set as a list's `refreshControl`, it
 * wraps the list's scroll container (the list hands it over as its child) and turns a touch or
 * mouse drag down from the top into the same `onRefresh` the phones' control calls, with the
 * round indicator following the pull. A drag that stops short of the threshold does nothing.
 */
export function PullRefreshControl(props: RefreshControlProps & { children?: ReactNode }) {
  const { children, style, onRefresh, refreshing, enabled = true, colors, progressBackgroundColor } = props;
  const rootRef = useRef<View>(null);
  const [shown, setShown] = useState<PullIndicatorShown>({ kind: 'hidden' });
  // The handlers are attached once; they read the latest props from here.
  const latest = useRef({ onRefresh, enabled });
  useEffect(() => {
    latest.current = { onRefresh, enabled };
  });

  useEffect(() => {
    const root = rootRef.current as unknown as HTMLElement | null;
    const scroller = root?.firstElementChild as HTMLElement | null | undefined;
    if (!root || !scroller) return;
    let state: PullState = PULL_IDLE;
    let swallowClick = false;
    const keepTouchAction = () => {
      scroller.style.touchAction = scroller.scrollTop <= 0 ? TOUCH_AT_TOP : TOUCH_SCROLLED;
    };
    const finish = () => {
      state = PULL_IDLE;
      root.style.userSelect = '';
    };
    const onDown = (e: PointerEvent) => {
      swallowClick = false;
      state = pressPull(state, {
        pointerId: e.pointerId,
        point: { x: e.clientX, y: e.clientY },
        scrollTop: scroller.scrollTop,
        primary: e.isPrimary && e.button === 0,
        inField: e.target instanceof Element && e.target.closest(FIELD) !== null,
        // Past the content's width lies the scroll bar, where there is one.
        onScrollBar: e.target === scroller && e.clientX - scroller.getBoundingClientRect().left >= scroller.clientWidth,
        enabled: latest.current.enabled,
      });
    };
    const onMove = (e: PointerEvent) => {
      const before = state.phase;
      state = movePull(state, e.pointerId, { x: e.clientX, y: e.clientY });
      if (state.phase !== 'pulling') return;
      if (before !== 'pulling') {
        // From here the drag is a pull: it keeps the pointer and selects no text on its way.
        root.setPointerCapture(e.pointerId);
        root.style.userSelect = 'none';
      }
      window.getSelection()?.removeAllRanges();
      e.preventDefault();
      setShown({ kind: 'pulling', offset: state.offset });
    };
    const onUp = (e: PointerEvent) => {
      if (state.phase === 'idle' || e.pointerId !== state.pointerId) return;
      const { refresh, wasPull } = releasePull(state, e.pointerId);
      const offset = state.phase === 'pulling' ? state.offset : 0;
      finish();
      if (!wasPull) return;
      // A finger that moved makes no click; a mouse let go over the list does.
      swallowClick = e.pointerType !== 'touch';
      if (refresh) {
        setShown({ kind: 'closing', offset });
        latest.current.onRefresh?.();
      } else {
        setShown({ kind: 'hidden' });
      }
    };
    const onCancel = (e: PointerEvent) => {
      if (state.phase === 'idle' || e.pointerId !== state.pointerId) return;
      const pulled = state.phase === 'pulling';
      finish();
      if (pulled) setShown({ kind: 'hidden' });
    };
    // Only the frame's own capture ending stops the pull: taking the pointer over from the pressed
    // element (a finger's implicit capture) tells that element it lost it, and that bubbles here.
    const onLostCapture = (e: PointerEvent) => {
      if (e.target === root) onCancel(e);
    };
    // The release of a pull is not a tap on whatever lies under the pointer.
    const onClick = (e: MouseEvent) => {
      // A click from the keyboard (no pointer, detail 0) always goes through.
      if (!swallowClick || e.detail === 0) return;
      swallowClick = false;
      e.preventDefault();
      e.stopPropagation();
    };
    // A list that has just been laid out stands at its top; asking for its scroll offset here
    // would make the browser lay out the whole page in the middle of the first render.
    scroller.style.touchAction = TOUCH_AT_TOP;
    scroller.addEventListener('scroll', keepTouchAction, { passive: true });
    root.addEventListener('pointerdown', onDown);
    root.addEventListener('pointermove', onMove);
    root.addEventListener('pointerup', onUp);
    root.addEventListener('pointercancel', onCancel);
    root.addEventListener('lostpointercapture', onLostCapture);
    root.addEventListener('click', onClick, true);
    return () => {
      scroller.removeEventListener('scroll', keepTouchAction);
      root.removeEventListener('pointerdown', onDown);
      root.removeEventListener('pointermove', onMove);
      root.removeEventListener('pointerup', onUp);
      root.removeEventListener('pointercancel', onCancel);
      root.removeEventListener('lostpointercapture', onLostCapture);
      root.removeEventListener('click', onClick, true);
    };
  }, []);

  // A screen that holds `refreshing` keeps the spinner turning until it lets go, as on the phones.
  const indicator: PullIndicatorShown = refreshing && shown.kind !== 'pulling' ? { kind: 'spinning' } : shown;
  const split = splitPullFrameStyle(style);
  const list = isValidElement(children)
    ? cloneElement(children as ReactElement<{ style?: unknown }>, { style: split.list })
    : children;
  return (
    <View ref={rootRef} style={[split.frame, styles.frame]}>
      {list}
      <PullIndicator shown={indicator} color={colors?.[0]} background={progressBackgroundColor} />
    </View>
  );
}

const styles = StyleSheet.create({
  // The list inside scrolls; the frame only holds it and clips the indicator above its top.
  frame: { overflow: 'hidden' },
});
