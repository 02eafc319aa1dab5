import { database, type Unsubscribe } from '../cloud/database';
import { parseSensorRecords, parseSensors } from '../cloud/nodes';
import { recordOf } from '../cloud/nodes/values';
import { paths } from '../cloud/paths';
import { log } from '../core/log';
import type { SensorRecord } from './devicesReducer';

/** The sensors with their places, in `id` order compared as text ("10" before "2"). */
export function buildSensorList(sensors: unknown, places: unknown): SensorRecord[] {
  const present = Object.fromEntries(
    Object.entries(recordOf(sensors) ?? {}).filter(([, sensor]) => sensor !== null),
  );
  return parseSensorRecords(present, places).sort((a, b) =>
    a.id < b.id ? -1 : a.id > b.id ? 1 : 0,
  );
}

/** What the owner of a sensor list does with what the follower sees; nothing once not current. */
export interface SensorListWatch {
  isCurrent(): boolean;
  list(sensors: SensorRecord[]): void;
  noSensors(): void;
  readFailed(error: unknown): void;
  refused(error: Error): void;
}

/**
 * Follows a system's sensors and their places. A change of either node rebuilds the whole list
 * with a fresh read of the other, so that each list shows both as they stood; the rebuild whose
 * read completes last wins.
 */
export function followSensorList(gwId: string, watch: SensorListWatch): Unsubscribe {
  const sensorsRef = database.ref(paths.gwSensors(gwId));
  const placesRef = database.ref(paths.gwSettingsSensors(gwId));

  async function rebuild(read: Promise<unknown>, join: (other: unknown) => void): Promise<void> {
    try {
      const other = await read;
      if (watch.isCurrent()) join(other);
    } catch (error) {
      if (watch.isCurrent()) watch.readFailed(error);
    }
  }

  function publish(sensors: unknown, places: unknown, reason: string): void {
    if (parseSensors(sensors) === null) {
      watch.noSensors();
      return;
    }
    log.info(reason);
    watch.list(buildSensorList(sensors, places));
  }

  const refused = (error: Error) => {
    if (watch.isCurrent()) watch.refused(error);
  };

  const stopSensors = sensorsRef.onValue((sensors) => {
    if (!watch.isCurrent()) return;
    if (parseSensors(sensors) === null) {
      watch.noSensors();
      return;
    }
    void rebuild(placesRef.once(), (places) =>
      publish(sensors, places, 'Changed sensors of gw. Reloading'),
    );
  }, refused);

  const stopPlaces = placesRef.onValue((places) => {
    if (!watch.isCurrent()) return;
    void rebuild(sensorsRef.once(), (sensors) =>
      publish(sensors, places, 'Changed sensors settings of gw. Reloading'),
    );
  }, refused);

  return () => {
    stopSensors();
    stopPlaces();
  };
}
