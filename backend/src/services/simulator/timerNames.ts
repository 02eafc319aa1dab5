// One name per kind of timer and system, shared by the parts that start and cancel them.

export const armTimer = (gwId: string) => `arm:${gwId}`;
export const alarmGraceTimer = (gwId: string) => `alarm-grace:${gwId}`;
export const sirenTimer = (gwId: string) => `siren:${gwId}`;
export const escalationTimer = (gwId: string) => `escalation:${gwId}`;
export const modeTimer = (gwId: string, mode: string) => `mode:${mode}:${gwId}`;
export const modeTimeoutTimer = (gwId: string, mode: string) => `mode-timeout:${mode}:${gwId}`;
