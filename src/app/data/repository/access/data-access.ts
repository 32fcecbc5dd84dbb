// Registration of each resource's provider and repository under their interface tokens. A binding
// or controller calls the one it needs. Screens of the first download import the single resource
// module from ./access/ instead, so that they do not pull in every resource.

export { putBillAccess } from './access/bill-access';
export { putCommandAccess } from './access/command-access';
export { putDevicesAccess } from './access/devices-access';
export { putMediaAccess } from './access/media-access';
export { putMessageAccess } from './access/message-access';
export { putOpenAPIAccess } from './access/open-api-access';
export { putPayAccess } from './access/pay-access';
export { putPositionsAccess } from './access/positions-access';
export { putReportAccess } from './access/report-access';
export { putUsersAccess } from './access/users-access';
