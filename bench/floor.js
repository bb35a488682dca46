// The floor page's script, a file of its own: the preview server sends the app's content
// policy with every page it serves, which permits no inline script or style.
if (new URLSearchParams(location.search).has('loop')) {
  const times = new Float64Array(20 * 60 * 120);
  let count = 0;
  const tick = (time) => {
    if (count < times.length) times[count++] = time;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  window.floorFrames = () => times.subarray(0, count);
}
const text = document.getElementById('equation').firstChild;
let taps = 0;
document.querySelector('button').addEventListener('click', () => {
  taps += 1;
  text.data = `${taps} + ${taps} = ${2 * taps}`;
});
