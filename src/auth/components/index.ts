export * from './HelpOverlay';
export * from './NumericHelpField';
export * from './ValidatedPasswordField';
