// The cabinet page's scripts, in their load order.
import './styles/cabinet.css';
import './styles/cabinet-fit.css';
import './styles/view-switch.css';
import '../hud/sessions';
import { startCabinet } from './cabinet';
import { attachLateMembers, publishArcade } from './arcade-service';

const boot = () => {
  const controller = startCabinet();
  const arcade = publishArcade(controller);
  attachLateMembers(controller, arcade);
  (window as Window & { __cabinet?: unknown }).__cabinet = controller;
};

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', boot, { once: true });
else boot();
