// Reports nothing; tests assert what would have been reported.
import { type ComponentType } from 'react';

export const initErrorReporting = jest.fn((_dsn: string): void => {});

export const wrapRoot = jest.fn(<T extends ComponentType<any>>(component: T): T => component);

export const captureException = jest.fn((_error: unknown, _hint?: string): void => {});
