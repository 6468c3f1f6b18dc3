export * from './HelpOverlay';
export * from './ValidatedPasswordField';
