// The control panel page: self-contained, no outside assets. Everything it shows is written with
// textContent, since names come from people's phones.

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

function button(label, action) {
  return el('button', label, { onclick: () => act(action) });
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

function systemPath(gw, rest) {
  return 'systems/' + encodeURIComponent(gw.gwId) + '/' + rest;
}

function renderSystem(gw) {
  const box = el('section');
  box.append(el('h2', (gw.name || 'Unnamed system') + ' (' + gw.gwId + ')'));
  const security = gw.security || {};
  const status = [
    'device ' + gw.deviceId, 'mac ' + gw.mac,
    'security ' + (security.status || '-') + (security.nextStatus ? ' -> ' + security.nextStatus : ''),
    'connection ' + gw.connection,
    'power ' + (gw.power.powerSupply || '-') + '/' + (gw.power.batteryLevel || '-'),
    'inclusion ' + (gw.inclusion || '-'), 'exclusion ' + (gw.exclusion || '-'),
    'test ' + (gw.test.status || '-'),
    'users ' + gw.users.map((p) => p.alias || p.phone).join(', '),
    'backups ' + gw.backups.map((p) => p.alias || p.phone).join(', '),
  ];
  box.append(el('div', status.join(' | '), { className: 'muted' }));
  if (gw.alarm) {
    const trigger = gw.alarm.trigger || {};
    const text = 'ALARM ' + (trigger.event || '') + ' ' + (gw.alarm.location || '') +
      (gw.alarm.active ? ' (siren on)' : ' (quiet)') + ' escalation ' + (gw.alarm.escalation || '');
    box.append(el('div', text, { className: 'alarm' }));
  }
  const controls = el('div', undefined, { className: 'row' });
  controls.append(
    button(gw.connection ? 'Disconnect' : 'Connect', () =>
      call('POST', systemPath(gw, 'connection'), { connected: !gw.connection })),
    button('Mains', () => call('POST', systemPath(gw, 'power'), { powerSupply: 'MAINS' })),
    button('On battery', () => call('POST', systemPath(gw, 'power'), { powerSupply: 'BATTERY' })),
    ...['OK', 'LOW', 'VERY_LOW'].map((level) =>
      button('Battery ' + level, () => call('POST', systemPath(gw, 'power'), { batteryLevel: level }))),
    gw.near
      ? button('Take away from phone', () => call('DELETE', 'nearby/' + encodeURIComponent(gw.deviceId)))
      : button('Place near phone', () => call('POST', 'nearby', { deviceId: gw.deviceId })),
  );
  const name = el('input', undefined, { value: gw.name, size: 14 });
  controls.append(name, button('Rename', () => call('POST', systemPath(gw, 'name'), { name: name.value })));
  box.append(controls);
  if (gw.inclusion === 'STARTED') {
    const join = el('div', undefined, { className: 'row' });
    join.append(el('span', 'Inclusion running: let a new sensor join:'));
    for (const type of SENSOR_TYPES) {
      join.append(button(type, () => call('POST', systemPath(gw, 'inclusion/join'), { type })));
    }
    box.append(join);
  }
  box.append(renderSensors(gw));
  return box;
}

function renderSensors(gw) {
  const table = el('table');
  const head = el('tr');
  for (const title of ['id', 'type', 'location', 'battery', 'mode', '']) head.append(el('th', title));
  table.append(head);
  for (const sensor of gw.sensors) {
    const row = el('tr');
    for (const value of [sensor.id, sensor.type, sensor.location, sensor.battery, sensor.mode]) {
      row.append(el('td', value === null ? '-' : value));
    }
    const path = 'sensors/' + encodeURIComponent(sensor.id) + '/';
    const actions = el('td');
    actions.append(
      button('Trip', () => call('POST', systemPath(gw, path + 'trip'), {})),
      button('Test report', () => call('POST', systemPath(gw, path + 'report'), {})),
      button('Battery 10%', () => call('POST', systemPath(gw, path + 'status'), { battery: 10 })),
      button('Battery 100%', () => call('POST', systemPath(gw, path + 'status'), { battery: 100 })),
      button(sensor.mode === 'DOWN' ? 'Bring up' : 'Take down', () =>
        call('POST', systemPath(gw, path + 'status'), { mode: sensor.mode === 'DOWN' ? 'ALIVE' : 'DOWN' })),
    );
    if (gw.exclusion === 'STARTED') {
      actions.append(button('Exclude', () =>
        call('POST', systemPath(gw, 'exclusion/leave'), { sensorId: sensor.id })));
    }
    row.append(actions);
    table.append(row);
  }
  return table;
}

async function refresh() {
  try {
    const [systems, sms, push] = await Promise.all([
      call('GET', 'systems'), call('GET', 'sms'), call('GET', 'push'),
    ]);
    const systemsBox = document.getElementById('systems');
    // Redrawing while someone types a new name would throw their text away.
    if (!systemsBox.contains(document.activeElement) || document.activeElement.tagName !== 'INPUT') {
      systemsBox.replaceChildren(...systems.map(renderSystem));
    }
    const select = document.getElementById('warnGw');
    const chosen = select.value;
    select.replaceChildren(...systems.map((gw) => el('option', gw.name || gw.gwId, { value: gw.gwId })));
    if (chosen) select.value = chosen;
    document.getElementById('sms').textContent = JSON.stringify(sms, null, 2);
    document.getElementById('push').textContent = JSON.stringify(push, null, 2);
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
