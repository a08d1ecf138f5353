/** Node's own sockets, for tests that talk to real peers on loopback. */
export { nodeTcp } from '../platform/tcp/node';
export { nodeUdp } from '../platform/udp/node';
