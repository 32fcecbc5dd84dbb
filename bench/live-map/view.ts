/** Where "?spread=view" puts every device: one screen at `VIEW_ZOOM`. */
export const VIEW_CENTRE = { latitude: 31.8, longitude: 117.3 };
export const VIEW_ZOOM = 13;
