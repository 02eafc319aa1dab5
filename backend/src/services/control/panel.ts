// The control panel page: self-contained, no outside assets. Everything it shows is written with
// textContent, since names come from people's phones. Each system, sensor and invitation gets its
// elements once; a refresh only changes their texts, so a button is never replaced under a click.

export const CONTROL_PANEL_HTML = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>vemora control panel</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 16px; color: #222; background: #f6f6f6; }
  h1 { font-size: 20px; } h2 { font-size: 16px; margin: 0 0 6px; }
  section { background: #fff; border-radius: 6px; padding: 12px; margin-bottom: 12px; }
  .row { display: flex; flex-wrap: wrap; gap: 6px; align-items: center; margin: 4px 0; }
  .muted { color: #777; font-size: 12px; }
  .alarm { color: #c00; font-weight: bold; }
  table { border-collapse: collapse; font-size: 13px; }
  td, th { border-bottom: 1px solid #eee; padding: 3px 6px; text-align: left; }
  button { font-size: 12px; } #error { color: #c00; }
  pre { font-size: 12px; max-height: 220px; overflow: auto; background: #fafafa; }
</style>
</head>
<body>
<h1>vemora control panel</h1>
<div class="row">
  <button id="reset">Reset to seed data</button>
  <span class="muted">Demo phone numbers: +46701234567, +46701234568. Sign-in codes appear below.</span>
</div>
<div id="error"></div>
<div id="systems"></div>
<section>
  <h2>Invitations</h2>
  <table><thead><tr><th>id</th><th>kind</th><th>system</th><th>phone</th><th>status</th><th>expires</th><th></th></tr></thead>
  <tbody id="invitations"></tbody></table>
</section>
<section>
  <h2>Automatic-disarm warning</h2>
  <div class="row">
    <input id="warnPhone" value="+46701234567" size="14" aria-label="phone">
    <select id="warnGw" aria-label="system"></select>
    <button id="warn">Send warning</button>
  </div>
</section>
<section><h2>SMS outbox</h2><pre id="sms"></pre></section>
<section><h2>Push log</h2><pre id="push"></pre></section>
<script>
const SENSOR_TYPES = ['MOTION_SENSOR', 'DOOR_SENSOR', 'SMOKE_SENSOR', 'WATER_SENSOR'];
const latest = new Map();
const systemViews = new Map();
const invitationViews = new Map();

async function call(method, path, body) {
  const response = await fetch('/control/api/' + path, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const data = await response.json();
  if (!response.ok) throw new Error(data.err || response.status);
  return data;
}

function el(tag, text, attrs) {
  const node = document.createElement(tag);
  if (text !== undefined) node.textContent = String(text);
  Object.assign(node, attrs || {});
  return node;
}

function input(label, attrs) {
  const node = el('input', undefined, attrs);
  node.setAttribute('aria-label', label);
  return node;
}

function button(label, action) {
  return el('button', label, { onclick: () => act(action) });
}

function setText(node, text) {
  const value = String(text);
  if (node.textContent !== value) node.textContent = value;
}

async function act(action) {
  try {
    await action();
    document.getElementById('error').textContent = '';
  } catch (error) {
    document.getElementById('error').textContent = 'Refused: ' + error.message;
  }
  refresh();
}

function systemPath(gwId, rest) {
  return 'systems/' + encodeURIComponent(gwId) + '/' + rest;
}

/** Keeps one view per key in \`box\`: new ones are made and appended, gone ones removed. */
function syncViews(views, box, items, keyOf, create, update) {
  const seen = new Set();
  for (const item of items) {
    const key = keyOf(item);
    seen.add(key);
    if (!views.has(key)) {
      const view = create(key);
      views.set(key, view);
      box.append(view.root);
    }
    update(views.get(key), item);
  }
  for (const [key, view] of views) {
    if (!seen.has(key)) {
      view.root.remove();
      views.delete(key);
    }
  }
}

function createSystemView(gwId) {
  const gw = () => latest.get(gwId);
  const post = (rest, body) => call('POST', systemPath(gwId, rest), body || {});
  const root = el('section');
  const title = el('h2');
  const status = el('div', '', { className: 'muted' });
  const alarm = el('div', '', { className: 'alarm' });
  const connect = button('', () => post('connection', { connected: !gw().connection }));
  const near = button('', () =>
    gw().near
      ? call('DELETE', 'nearby/' + encodeURIComponent(gw().deviceId))
      : call('POST', 'nearby', { deviceId: gw().deviceId }));
  const name = input('name', { size: 14 });
  const controls = el('div', undefined, { className: 'row' });
  controls.append(
    connect,
    button('Mains', () => post('power', { powerSupply: 'MAINS' })),
    button('On battery', () => post('power', { powerSupply: 'BATTERY' })),
    ...['OK', 'LOW', 'VERY_LOW'].map((level) =>
      button('Battery ' + level, () => post('power', { batteryLevel: level }))),
    near,
    name,
    button('Rename', () => post('name', { name: name.value })),
  );
  const events = el('div', undefined, { className: 'row' });
  events.append(
    button('Time out inclusion', () => post('inclusion/timeout')),
    button('Time out exclusion', () => post('exclusion/timeout')),
    button('End sensor test', () => post('test/stop')),
    button('Delete sensor test record', () => call('DELETE', systemPath(gwId, 'test'))),
    button('Battery failure', () => post('battery', { state: 'REMOVED' })),
    button('Battery replaced', () => post('battery', { state: 'REPLACED' })),
    button('Factory reset', () => post('factoryReset')),
  );
  const sensorType = input('sensor type', { value: 'GLASS_BREAK_SENSOR', size: 20 });
  const sensorPlace = input('location', { placeholder: 'location', size: 12 });
  const adding = el('div', undefined, { className: 'row' });
  adding.append(
    el('span', 'Add a sensor of any type:'),
    sensorType,
    sensorPlace,
    button('Add sensor', () =>
      post('sensors', { type: sensorType.value, location: sensorPlace.value || undefined })),
  );
  const join = el('div', undefined, { className: 'row' });
  join.append(el('span', 'Inclusion running: let a new sensor join:'));
  for (const type of SENSOR_TYPES) join.append(button(type, () => post('inclusion/join', { type })));
  const table = el('table');
  const head = el('thead');
  const headings = el('tr');
  for (const heading of ['id', 'type', 'location', 'battery', 'mode', '']) headings.append(el('th', heading));
  head.append(headings);
  const rows = el('tbody');
  table.append(head, rows);
  root.append(title, status, alarm, controls, events, adding, join, table);
  return { root, title, status, alarm, connect, near, name, join, rows, sensors: new Map() };
}

function updateSystemView(view, gw) {
  setText(view.title, (gw.name || 'Unnamed system') + ' (' + gw.gwId + ')');
  const security = gw.security || {};
  setText(view.status, [
    'device ' + gw.deviceId, 'mac ' + gw.mac,
    'security ' + (security.status || '-') + (security.nextStatus ? ' -> ' + security.nextStatus : ''),
    'connection ' + gw.connection,
    'power ' + (gw.power.powerSupply || '-') + '/' + (gw.power.batteryLevel || '-'),
    'inclusion ' + (gw.inclusion || '-'), 'exclusion ' + (gw.exclusion || '-'),
    'test ' + (gw.test.status || '-'),
    'users ' + gw.users.map((p) => p.alias || p.phone).join(', '),
    'backups ' + gw.backups.map((p) => p.alias || p.phone).join(', '),
  ].join(' | '));
  view.alarm.hidden = !gw.alarm;
  if (gw.alarm) {
    const trigger = gw.alarm.trigger || {};
    setText(view.alarm, 'ALARM ' + (trigger.event || '') + ' ' + (gw.alarm.location || '') +
      (gw.alarm.active ? ' (siren on)' : ' (quiet)') + ' escalation ' + (gw.alarm.escalation || ''));
  }
  setText(view.connect, gw.connection ? 'Disconnect' : 'Connect');
  setText(view.near, gw.near ? 'Take away from phone' : 'Place near phone');
  // A name being typed is not overwritten.
  if (document.activeElement !== view.name && view.name.value !== gw.name) view.name.value = gw.name;
  view.join.hidden = gw.inclusion !== 'STARTED';
  syncViews(view.sensors, view.rows, gw.sensors, (sensor) => sensor.id,
    (id) => createSensorView(gw.gwId, id), (sensorView, sensor) => updateSensorView(sensorView, sensor, gw));
}

function createSensorView(gwId, id) {
  const post = (rest, body) =>
    call('POST', systemPath(gwId, 'sensors/' + encodeURIComponent(id) + '/' + rest), body || {});
  const sensor = () => (latest.get(gwId).sensors.find((item) => item.id === id) || {});
  const root = el('tr');
  const cells = ['id', 'type', 'location', 'battery', 'mode'].map(() => el('td'));
  const mode = button('', () => post('status', { mode: sensor().mode === 'DOWN' ? 'ALIVE' : 'DOWN' }));
  const exclude = button('Exclude', () =>
    call('POST', systemPath(gwId, 'exclusion/leave'), { sensorId: id }));
  const actions = el('td');
  actions.append(
    button('Trip', () => post('trip')),
    button('Test report', () => post('report')),
    button('Battery 10%', () => post('status', { battery: 10 })),
    button('Battery 100%', () => post('status', { battery: 100 })),
    mode,
    exclude,
  );
  root.append(...cells, actions);
  return { root, cells, mode, exclude };
}

function updateSensorView(view, sensor, gw) {
  [sensor.id, sensor.type, sensor.location, sensor.battery, sensor.mode].forEach((value, index) =>
    setText(view.cells[index], value === null ? '-' : value));
  setText(view.mode, sensor.mode === 'DOWN' ? 'Bring up' : 'Take down');
  view.exclude.hidden = gw.exclusion !== 'STARTED';
}

function createInvitationView(id) {
  const root = el('tr');
  const cells = ['id', 'kind', 'gwId', 'phone', 'status', 'expires'].map(() => el('td'));
  const expire = button('Expire now', () =>
    call('POST', 'invitations/' + encodeURIComponent(id) + '/expire', {}));
  const actions = el('td');
  actions.append(expire);
  root.append(...cells, actions);
  return { root, cells, expire };
}

function updateInvitationView(view, invitation) {
  const expires = new Date(invitation.expires).toLocaleString();
  [invitation.id, invitation.kind, invitation.gwId, invitation.phone, invitation.status, expires]
    .forEach((value, index) => setText(view.cells[index], value));
  view.expire.hidden = invitation.status !== 'pending';
}

function updateWarnSystems(systems) {
  const select = document.getElementById('warnGw');
  const options = systems.map((gw) => gw.gwId + '=' + (gw.name || gw.gwId)).join('\\n');
  if (select.dataset.options === options) return;
  const chosen = select.value;
  select.replaceChildren(...systems.map((gw) => el('option', gw.name || gw.gwId, { value: gw.gwId })));
  select.dataset.options = options;
  if (chosen) select.value = chosen;
}

async function refresh() {
  try {
    const [systems, invitations, sms, push] = await Promise.all([
      call('GET', 'systems'), call('GET', 'invitations'), call('GET', 'sms'), call('GET', 'push'),
    ]);
    latest.clear();
    for (const gw of systems) latest.set(gw.gwId, gw);
    syncViews(systemViews, document.getElementById('systems'), systems, (gw) => gw.gwId,
      createSystemView, updateSystemView);
    syncViews(invitationViews, document.getElementById('invitations'), invitations,
      (invitation) => invitation.id, createInvitationView, updateInvitationView);
    updateWarnSystems(systems);
    setText(document.getElementById('sms'), JSON.stringify(sms, null, 2));
    setText(document.getElementById('push'), JSON.stringify(push, null, 2));
  } catch (error) {
    document.getElementById('error').textContent = 'Cannot reach the backend: ' + error.message;
  }
}

document.getElementById('reset').onclick = () => act(() => call('POST', 'scenarios/reset', {}));
document.getElementById('warn').onclick = () => act(() => call('POST', 'warn', {
  phone: document.getElementById('warnPhone').value,
  gwId: document.getElementById('warnGw').value,
}));
refresh();
setInterval(refresh, 2000);
</script>
</body>
</html>
`;
