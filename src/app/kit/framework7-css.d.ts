// The style sheets of Framework7's components, loaded for their effect only.
declare module 'framework7/components/*/css';
