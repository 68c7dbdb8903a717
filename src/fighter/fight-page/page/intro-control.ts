// The fighter page's match intro: the shared one at its default zoom.
export * from '../../../fighter/match-intro/control';
