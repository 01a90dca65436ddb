const COLOURS = [
  '#222222',
  '#ffffff',
  '#ef4444',
  '#f97316',
  '#facc15',
  '#22c55e',
  '#06b6d4',
  '#3b82f6',
  '#8b5cf6',
  '#ec4899',
  '#a16207',
  '#9ca3af',
];
const board = document.getElementById('board');
const ctx = board.getContext('2d');
const status = document.getElementById('status');
const state = { size: 24, cells: [], colour: COLOURS[0], tool: 'pen', history: [], drawing: false };

function reset(size) {
  state.size = size;
  state.cells = new Array(size * size).fill(null);
  state.history = [];
  draw();
}

function draw() {
  const n = state.size;
  const step = board.width / n;
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, board.width, board.height);
  for (let i = 0; i < n * n; i++) {
    const c = state.cells[i];
    if (c) {
      ctx.fillStyle = c;
      ctx.fillRect((i % n) * step, Math.floor(i / n) * step, Math.ceil(step), Math.ceil(step));
    }
  }
  ctx.strokeStyle = 'rgba(0, 0, 0, 0.08)';
  ctx.lineWidth = 1;
  ctx.beginPath();
  for (let k = 1; k < n; k++) {
    const p = Math.round(k * step) + 0.5;
    ctx.moveTo(p, 0);
    ctx.lineTo(p, board.height);
    ctx.moveTo(0, p);
    ctx.lineTo(board.width, p);
  }
  ctx.stroke();
  const used = state.cells.filter(Boolean).length;
  status.textContent = used ? `已涂 ${used} 格` : '还没有落笔，选个颜色开始吧';
}

function cellAt(event) {
  const r = board.getBoundingClientRect();
  const x = Math.floor(((event.clientX - r.left) / r.width) * state.size);
  const y = Math.floor(((event.clientY - r.top) / r.height) * state.size);
  return x >= 0 && y >= 0 && x < state.size && y < state.size ? y * state.size + x : -1;
}

function remember() {
  state.history.push(state.cells.slice());
  if (state.history.length > 50) state.history.shift();
}

// Four-neighbour flood fill over cells of the same colour as the start cell.
function fill(start, colour) {
  const target = state.cells[start];
  if (target === colour) return;
  const n = state.size;
  const stack = [start];
  while (stack.length) {
    const i = stack.pop();
    if (state.cells[i] !== target) continue;
    state.cells[i] = colour;
    const x = i % n;
    if (x > 0) stack.push(i - 1);
    if (x < n - 1) stack.push(i + 1);
    if (i >= n) stack.push(i - n);
    if (i < n * n - n) stack.push(i + n);
  }
}

function paint(i) {
  if (i < 0) return;
  const colour = state.tool === 'eraser' ? null : state.colour;
  if (state.tool === 'fill') fill(i, colour);
  else state.cells[i] = colour;
  draw();
}

board.addEventListener('pointerdown', (e) => {
  const i = cellAt(e);
  if (i < 0) return;
  remember();
  state.drawing = state.tool !== 'fill';
  board.setPointerCapture(e.pointerId);
  paint(i);
});
board.addEventListener('pointermove', (e) => {
  if (state.drawing) paint(cellAt(e));
});
const stop = () => {
  state.drawing = false;
};
board.addEventListener('pointerup', stop);
board.addEventListener('pointercancel', stop);

const palette = document.getElementById('palette');
for (const colour of COLOURS) {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = `swatch${colour === state.colour ? ' on' : ''}`;
  b.style.background = colour;
  b.title = colour;
  b.dataset.colour = colour;
  b.addEventListener('click', () => {
    state.colour = colour;
    if (state.tool === 'eraser') selectTool('pen');
    for (const s of palette.children) s.classList.toggle('on', s === b);
  });
  palette.appendChild(b);
}

function selectTool(tool) {
  state.tool = tool;
  for (const t of ['pen', 'eraser', 'fill'])
    document.getElementById(`tool-${t}`).classList.toggle('on', t === tool);
}
for (const t of ['pen', 'eraser', 'fill'])
  document.getElementById(`tool-${t}`).addEventListener('click', () => selectTool(t));

document.getElementById('undo').addEventListener('click', () => {
  const last = state.history.pop();
  if (last) {
    state.cells = last;
    draw();
  }
});
document.getElementById('clear').addEventListener('click', () => {
  if (state.cells.some(Boolean) && confirm('确定清空画板吗？')) {
    remember();
    state.cells.fill(null);
    draw();
  }
});
document.getElementById('size').addEventListener('change', (e) => {
  const size = Number(e.target.value);
  if (!state.cells.some(Boolean) || confirm('换格子数会清空当前的画，继续吗？')) reset(size);
  else e.target.value = String(state.size);
});

// Saves the drawing at 16 px per cell, without the grid lines, as a PNG download.
document.getElementById('save').addEventListener('click', () => {
  const n = state.size;
  const out = document.createElement('canvas');
  out.width = out.height = n * 16;
  const o = out.getContext('2d');
  state.cells.forEach((c, i) => {
    if (c) {
      o.fillStyle = c;
      o.fillRect((i % n) * 16, Math.floor(i / n) * 16, 16, 16);
    }
  });
  const a = document.createElement('a');
  a.href = out.toDataURL('image/png');
  a.download = 'gezihui.png';
  a.click();
  status.textContent = '图片已保存';
});

// The site's own routes live in the fragment: the board is "#/pages/pixdraw/pixdraw" (also the
// site's start, no fragment); any other route says so and links to the board.
const BOARD_ROUTE = '#/pages/pixdraw/pixdraw';
function route() {
  const known = location.hash === '' || location.hash === '#/' || location.hash === BOARD_ROUTE;
  document.body.classList.toggle('route-unknown', !known);
}
addEventListener('hashchange', route);
document.getElementById('to-board').addEventListener('click', (e) => {
  e.preventDefault();
  location.replace(BOARD_ROUTE);
});
route();

// Test hook: the painted cells and the route, read by the browser tests.
window.gezihui = {
  cells: () => state.cells.slice(),
  size: () => state.size,
  route: () => (document.body.classList.contains('route-unknown') ? 'unknown' : 'board'),
};
reset(24);
