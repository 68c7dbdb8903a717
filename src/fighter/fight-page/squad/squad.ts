// The fighter page's squad choice and match groups: the shared module with
// its defaults, which are this page's keys and default fighter.
export * from '../../../fighter/squad/squad';
