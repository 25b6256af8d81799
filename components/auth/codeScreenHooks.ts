// What the two e-mailed-code screens share: sending the typed code, and asking for a new one,
// with the countdown before it may be asked for and the short-lived "New code sent!" line.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

import { useMounted } from '../../lib/useMounted';
import type { OTPInputHandle } from '../kv/OTPInput';
import type { CodeEntryState } from './CodeEntry';

const NOTICE_MS = 3000;

/**
 * Sends the typed code, one request at a time: a code the boxes have not reported full says
 * `incomplete` and shakes them; meanwhile `verifying` is set and the error cleared; a failure
 * goes to `failed` only while the screen is still shown.
 */
export function useCodeSubmit(
  entry: CodeEntryState,
  otpRef: RefObject<OTPInputHandle | null>,
  incomplete: string
) {
  const { complete, setError } = entry;
  const [verifying, setVerifying] = useState(false);
  const inFlight = useRef(false);
  const mounted = useMounted();

  const submit = useCallback(
    async (send: () => Promise<void>, failed: (error: unknown) => void) => {
      if (inFlight.current) return;
      if (!complete) {
        setError(incomplete);
        otpRef.current?.shake();
        return;
      }
      inFlight.current = true;
      setError('');
      setVerifying(true);
      try {
        await send();
      } catch (e) {
        if (mounted.current) failed(e);
      } finally {
        inFlight.current = false;
        if (mounted.current) setVerifying(false);
      }
    },
    [complete, incomplete, mounted, otpRef, setError]
  );

  return { verifying, submit };
}

/**
 * A new code, once the countdown allows: `reset` empties the entry, the countdown starts again,
 * and "New code sent!" shows for a while once the service took the request. A failure says
 * nothing: the new countdown runs on and the member can ask again after it.
 */
export function useCodeResend(total: number) {
  const { secondsLeft, canResend, isOpen, restart } = useResendCountdown(total);
  const { notice, flash, clear } = useFlashNotice(NOTICE_MS);
  const mounted = useMounted();

  const resend = useCallback(
    async (send: () => Promise<unknown>, reset: () => void) => {
      if (!isOpen()) return;
      reset();
      clear();
      restart();
      try {
        await send();
      } catch {
        return;
      }
      if (mounted.current) flash('New code sent!');
    },
    [isOpen, clear, restart, flash, mounted]
  );

  return { secondsLeft, canResend, notice, isOpen, resend };
}

/**
 * One tick a second from `total` down to zero, started when the screen opens (just after a code
 * was sent). `isOpen()` reads a mirror of the countdown, so that two quick taps cannot both see
 * "can resend".
 */
function useResendCountdown(total: number) {
  const [secondsLeft, setSecondsLeft] = useState(total);
  const [canResend, setCanResend] = useState(false);
  const seconds = useRef(total);
  const open = useRef(false);
  const countdown = useRef<ReturnType<typeof setInterval> | null>(null);

  const stop = useCallback(() => {
    if (countdown.current) clearInterval(countdown.current);
    countdown.current = null;
  }, []);

  const run = useCallback(() => {
    stop();
    seconds.current = total;
    open.current = false;
    countdown.current = setInterval(() => {
      if (seconds.current <= 1) {
        stop();
        seconds.current = 0;
        open.current = true;
        setCanResend(true);
        setSecondsLeft(0);
      } else {
        seconds.current -= 1;
        setSecondsLeft(seconds.current);
      }
    }, 1000);
  }, [stop, total]);

  useEffect(() => {
    run();
    return stop;
  }, [run, stop]);

  const restart = useCallback(() => {
    setSecondsLeft(total);
    setCanResend(false);
    run();
  }, [run, total]);

  const isOpen = useCallback(() => open.current, []);

  return { secondsLeft, canResend, isOpen, restart };
}

/** A line shown for `ms`, then gone; a newer one replaces it and waits afresh. */
function useFlashNotice(ms: number) {
  const [notice, setNotice] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    []
  );

  const flash = useCallback(
    (text: string) => {
      setNotice(text);
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = null;
        setNotice('');
      }, ms);
    },
    [ms]
  );
  const clear = useCallback(() => setNotice(''), []);

  return { notice, flash, clear };
}
