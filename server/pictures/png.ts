// A small dependency-free PNG maker: an RGBA canvas with flat drawing helpers, a 5x7 bitmap font, the encoder,
// and seeded pictures (avatars, landscape scenes, company logos) made from them at run time.
export * from './canvas';
export * from './font';
export * from './encode';
export * from './seeded';
