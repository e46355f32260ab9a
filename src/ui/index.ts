export * from './theme';
export * from './a11y';
export * from './haptics';
export * from './motion';
export * from './Text';
export * from './Icon';
export * from './Touchable';
export * from './Button';
