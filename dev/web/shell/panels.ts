// Each simulator's shell module: its panel on screen and its namespace in window.__harness.
import { registerNamespace, registerPanel } from './harness_api';
import { ServicePanel, serviceNamespace } from './service_panel';
import { PermissionsPanel, permissionsNamespace } from './permissions_panel';
import { ProjectorPanel, projectorNamespace } from './projector_panel';
import { ConnectorPanel, connectorNamespace } from './connector_panel';

registerNamespace('service', serviceNamespace);
registerPanel('Stand-in service', ServicePanel);
registerNamespace('projector', projectorNamespace);
registerPanel('Simulated projector', ProjectorPanel);
registerNamespace('permissions', permissionsNamespace);
registerPanel('Permissions', PermissionsPanel);
registerNamespace('connector', connectorNamespace);
registerPanel('Simulated Connector', ConnectorPanel);
