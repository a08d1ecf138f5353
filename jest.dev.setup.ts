import { failOnCanaries } from './jest.canary_check';

// The harness's own tests: what they print must hold no secret either.
failOnCanaries();
