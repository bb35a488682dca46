// The floor page's script, a file of its own: the preview server sends the app's content
// policy with every page it serves, which permits no inline script or style.
if (new URLSearchParams(location.search).has('loop')) {
  const times = new Float64Array(20 * 60 * 120);
  // Each frame's work, as the app's recorder measures it (bench/record.ts): from the frame's
  // time to a message posted from it, which arrives once the frame has been drawn.
  const work = new Float64Array(times.length);
  const channel = new MessageChannel();
  channel.port1.onmessage = ({ data: index }) => {
    work[index] = performance.now() - times[index];
  };
  let count = 0;
  const tick = (time) => {
    if (count < times.length) {
      times[count] = time;
      channel.port2.postMessage(count);
      count += 1;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  window.floorFrames = () => times.subarray(0, count);
  window.floorFrameWork = () => work.subarray(0, count);
}
const text = document.getElementById('equation').firstChild;
let taps = 0;
document.querySelector('button').addEventListener('click', () => {
  taps += 1;
  text.data = `${taps} + ${taps} = ${2 * taps}`;
});
