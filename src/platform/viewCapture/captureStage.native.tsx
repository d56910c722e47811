/*
 * Turns drawings into stored image files through a queue kept in module variables, so code outside
 * React can ask for one. `captureOffscreen` queues a job, `next` hands it to the mounted
 * `CaptureStage` through `show`, and `StagedDrawing` counts its loaded pictures and captures it.
 * The result goes to `finish`, which answers the caller and moves the queue on. The stage must be
 * mounted before a drawing is asked for.
 */
import { useEffect, useRef, useState } from 'react';
import { PixelRatio, StyleSheet, View } from 'react-native';
import { captureRef, releaseCapture } from 'react-native-view-shot';

import { logError } from '../../lib/log';
import { files } from '../files/files';
import type { CaptureStageFacility, OffscreenDrawing, ViewCaptureResult } from './types';

/**
 * Phones: drawings that must become files (stamped photos, marked photos) are mounted one at a
 * time in a view beside the screen, captured once their pictures have loaded, and unmounted.
 */

interface Job {
  id: number;
  drawing: OffscreenDrawing;
  resolve(result: ViewCaptureResult): void;
}

/** A drawing whose pictures never answer is given up after this long. */
export const STAGE_TIMEOUT_MS = 20000;

const waiting: Job[] = [];
/**
 * The state setter of the mounted stage; null while there is none.
 */
let show: ((job: Job | null) => void) | null = null;
let current: Job | null = null;
let jobCount = 0;

/**
 * Does nothing while a job is on the stage, so it can be called after every push and every finish.
 * An empty queue leaves the stage blank.
 */
function next() {
  if (current || !show) return;
  current = waiting.shift() ?? null;
  show(current);
}

function finish(job: Job, result: ViewCaptureResult) {
  // The timeout, a failed picture and the capture can all report on one job. The first wins, and a
  // late one can't end the job that has since taken its place.
  if (current !== job) return;
  current = null;
  job.resolve(result);
  show?.(null);
  next();
}

export const captureStage = {
  captureOffscreen(drawing) {
    if (!show) return Promise.resolve({ status: 'unavailable' });
    // Written as a negation so that NaN is turned away too.
    if (!(drawing.width > 0 && drawing.height > 0)) {
      return Promise.resolve({ status: 'failed', reason: 'The picture has no size.' });
    }
    return new Promise((resolve) => {
      jobCount += 1;
      waiting.push({ id: jobCount, drawing, resolve });
      next();
    });
  },
} satisfies CaptureStageFacility;

async function capture(view: View, drawing: OffscreenDrawing): Promise<ViewCaptureResult> {
  let temporary = '';
  try {
    temporary = await captureRef(view, {
      format: drawing.format,
      quality: drawing.quality,
      result: 'tmpfile',
    });
    const uri = await files.saveFile(
      temporary,
      drawing.format === 'png' ? 'drawn.png' : 'drawn.jpg',
    );
    return uri
      ? { status: 'saved', uri }
      : { status: 'failed', reason: 'The picture could not be stored.' };
  } catch (error) {
    logError('viewCapture', 'the drawing could not be captured', error);
    return { status: 'failed', reason: 'The picture could not be drawn.' };
  } finally {
    // Comes after the save, which still needs the temporary file. The name is empty when the
    // capture itself threw.
    if (temporary) releaseCapture(temporary);
  }
}

function StagedDrawing({ job }: { job: Job }) {
  const view = useRef<View>(null);
  const { drawing } = job;
  // One pixel in layout points: at a ratio of 3, a width of 1200 pixels is laid out as 400 points.
  const unit = 1 / PixelRatio.get();
  // Created once per mounted drawing, so the counts survive a re-render.
  const [signals] = useState(() => {
    let loaded = 0;
    let started = false;
    const start = () => {
      if (started) return;
      started = true;
      // One frame more, so the last picture is on the screen before it is captured.
      requestAnimationFrame(() => {
        if (!view.current) {
          finish(job, { status: 'failed', reason: 'The picture could not be drawn.' });
          return;
        }
        void capture(view.current, drawing).then((result) => finish(job, result));
      });
    };
    return {
      start,
      loaded() {
        loaded += 1;
        if (loaded >= drawing.pictures) start();
      },
      failed(reason: string) {
        started = true;
        finish(job, { status: 'failed', reason });
      },
    };
  });

  useEffect(() => {
    // Without pictures no `loaded` call would come to start the capture.
    if (drawing.pictures <= 0) signals.start();
    const timer = setTimeout(
      () => finish(job, { status: 'failed', reason: 'The picture could not be loaded.' }),
      STAGE_TIMEOUT_MS,
    );
    return () => clearTimeout(timer);
  }, [drawing.pictures, job, signals]);

  const width = drawing.width * unit;
  const height = drawing.height * unit;
  return (
    <View
      ref={view}
      collapsable={false}
      style={[styles.drawing, { width, height, left: -width - 16 }]}
      testID="capture-stage-drawing"
    >
      {drawing.render(unit, { loaded: signals.loaded, failed: signals.failed })}
    </View>
  );
}

/** Rendered once at the root, beside the screens. */
export function CaptureStage() {
  const [job, setJob] = useState<Job | null>(null);
  useEffect(() => {
    show = setJob;
    next();
    return () => {
      if (show === setJob) show = null;
      // Nothing waits for ever on a stage that is gone.
      const left = [...(current ? [current] : []), ...waiting.splice(0)];
      current = null;
      for (const item of left) item.resolve({ status: 'unavailable' });
    };
  }, []);
  // The key gives each job a fresh component, so no count or started flag carries over from the
  // drawing before.
  return job ? <StagedDrawing key={job.id} job={job} /> : null;
}

const styles = StyleSheet.create({
  drawing: { position: 'absolute', top: 0, overflow: 'hidden', backgroundColor: '#FFFFFF' },
});
