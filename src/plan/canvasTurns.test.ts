import { takeTurn, turnTaken } from './canvasTurns.web';

test('one canvas change a frame: the turn is free again only once that frame is out', async () => {
  const frames: FrameRequestCallback[] = [];
  const spy = jest
    .spyOn(globalThis, 'requestAnimationFrame')
    .mockImplementation((callback: FrameRequestCallback) => frames.push(callback));
  try {
    expect(takeTurn()).toBe(true);
    expect(takeTurn()).toBe(false);
    expect(turnTaken()).toBe(true);
    // The frame's own callbacks run with the turn still held: the change lands in its paint.
    frames.shift()?.(0);
    expect(turnTaken()).toBe(true);
    await new Promise((done) => setTimeout(done, 20));
    expect(turnTaken()).toBe(false);
    expect(takeTurn()).toBe(true);
  } finally {
    spy.mockRestore();
  }
});
