// Route names of the fence screens; none of the app's menus but the device page's row link here.

export const FENCE_SET_ROUTE = '/FenceSetPageRoute';
export const FENCE_ADD_ROUTE = '/FenceAddPageRoute';
export const FENCE_DEVICE_BIND_ROUTE = '/FenceDeviceBindPageRoute';
export const DEVICE_FENCE_BIND_ROUTE = '/DeviceFenceBindPageRoute';
