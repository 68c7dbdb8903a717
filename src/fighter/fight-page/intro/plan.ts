// The fighter page's match intro timeline: the shared one at its default zoom.
export * from '../../../fighter/match-intro/plan';
