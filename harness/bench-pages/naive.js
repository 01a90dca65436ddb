/*
 * The naive filter page (benchmark only): the filter page's own document and layout, with this
 * script in place of the page's. At every display frame it makes two Canvas 2D filtered draws and
 * never clears: the video through the filter, then the canvas onto itself through the filter.
 * ?filter=<filter text>&src=<clip, optional>&sliders=<JSON of slider values, shown in the panel>
 */
(() => {
  const query = new URLSearchParams(location.search);
  const video = document.getElementById('video');
  const canvas = document.getElementById('canvas');
  const ctx = canvas.getContext('2d');
  const filter = query.get('filter') || 'none';
  for (const [id, value] of Object.entries(JSON.parse(query.get('sliders') || '{}'))) {
    const input = document.getElementById(id);
    if (input) input.value = value;
  }
  window.__naive = { draws: 0, frames: 0 };
  const step = () => {
    ctx.filter = filter;
    ctx.drawImage(video, 0, 0, canvas.width, canvas.height);
    ctx.filter = filter;
    ctx.drawImage(canvas, 0, 0, canvas.width, canvas.height);
    window.__naive.draws += 2;
    window.__naive.frames++;
    requestAnimationFrame(step);
  };
  let started = false;
  video.addEventListener('loadeddata', () => {
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    if (!started) requestAnimationFrame(step);
    started = true;
  });
  const src = query.get('src');
  if (src) video.src = src;
  else video.load();
})();
