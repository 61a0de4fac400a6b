/* eslint-disable @typescript-eslint/no-require-imports -- the bundler resolves bundled pictures through require */
import type { ImageSourcePropType } from 'react-native';

// Single-colour glyphs of the cards' rows (listings and requests), tinted by whoever draws them.
export const bedroomIcon: ImageSourcePropType = require('./bedroom.png');
export const bathroomIcon: ImageSourcePropType = require('./bathroom.png');
export const toiletIcon: ImageSourcePropType = require('./toilet.png');
export const categoryIcon: ImageSourcePropType = require('./category.png');
export const propertyIcon: ImageSourcePropType = require('./property.png');
