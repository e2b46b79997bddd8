import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';

// The pickers and their dialog are the form's largest elements and show only when a row is
// tapped: they travel in a chunk of their own, so the form shows without waiting for them.
defineDatetime();
defineModal();
