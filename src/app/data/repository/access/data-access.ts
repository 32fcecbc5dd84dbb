// Registration of each resource's provider and repository under their interface tokens. A binding
// or controller calls the one it needs. Screens of the first download import the single resource
// module from this folder instead, so that they do not pull in every resource.

export { putBillAccess } from './bill-access';
export { putCommandAccess } from './command-access';
export { putDevicesAccess } from './devices-access';
export { putMediaAccess } from './media-access';
export { putMessageAccess } from './message-access';
export { putOpenAPIAccess } from './open-api-access';
export { putPayAccess } from './pay-access';
export { putPositionsAccess } from './positions-access';
export { putReportAccess } from './report-access';
export { putUsersAccess } from './users-access';
