/**
 * The plan's canvases take turns reaching the screen: each canvas changed in a frame is handed
 * to the compositor with that frame, and two full-view canvases at once make it miss its time.
 * A layer about to change its shown canvas takes the turn; while another holds it, it waits for
 * the next frame.
 */

let taken = false;

/** Whether another canvas changes in the coming frame. */
export function turnTaken(): boolean {
  return taken;
}

/**
 * Takes the coming frame for one canvas change, held until that frame is painted; false when
 * another canvas holds it.
 */
export function takeTurn(): boolean {
  if (taken) return false;
  taken = true;
  requestAnimationFrame(() => {
    // After the frame's own work and paint.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      taken = false;
      channel.port1.close();
    };
    channel.port2.postMessage(null);
  });
  return true;
}
