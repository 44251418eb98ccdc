import { afterAll } from 'vitest';
import { browserSchliessen } from './browser';

afterAll(browserSchliessen);
