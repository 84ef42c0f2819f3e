// The Ionic components that the login screen does not use, and the controllers of the overlays: a chunk of its own,
// loaded with import() right after the first screen (ionicDiferido.ts), so that the login screen does not wait for it.
import { alertController, loadingController, menuController, modalController } from '@ionic/core/components';
import { defineCustomElement as menu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as content } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as header } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as toolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as title } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as buttons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as list } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as listHeader } from '@ionic/core/components/ion-list-header.js';
import { defineCustomElement as item } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as itemDivider } from '@ionic/core/components/ion-item-divider.js';
import { defineCustomElement as label } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as note } from '@ionic/core/components/ion-note.js';
import { defineCustomElement as badge } from '@ionic/core/components/ion-badge.js';
import { defineCustomElement as textarea } from '@ionic/core/components/ion-textarea.js';
import { defineCustomElement as select } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as selectOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as toggle } from '@ionic/core/components/ion-toggle.js';
import { defineCustomElement as checkbox } from '@ionic/core/components/ion-checkbox.js';
import { defineCustomElement as range } from '@ionic/core/components/ion-range.js';
import { defineCustomElement as modal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as spinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as progressBar } from '@ionic/core/components/ion-progress-bar.js';
import { defineCustomElement as searchbar } from '@ionic/core/components/ion-searchbar.js';
import { defineCustomElement as grid } from '@ionic/core/components/ion-grid.js';
import { defineCustomElement as row } from '@ionic/core/components/ion-row.js';
import { defineCustomElement as col } from '@ionic/core/components/ion-col.js';
import { defineCustomElement as text } from '@ionic/core/components/ion-text.js';
import { defineCustomElement as alert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as loading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as datetime } from '@ionic/core/components/ion-datetime.js';

// Defined as the chunk is evaluated; a component already defined is left as it is.
for (const define of [menu, content, header, toolbar, title, buttons, list, listHeader, item, itemDivider, label, note, badge,
  textarea, select, selectOption, toggle, checkbox, range, modal, spinner, progressBar, searchbar, grid, row, col, text,
  alert, loading, datetime]) {
  // Each define function registers the tag of its component and those of the components it uses
  // inside, so the order of the list does not matter. The calls run synchronously while the module
  // is evaluated, before the promise of import() resolves: code that awaits restoIonic() finds the
  // tags registered. Elements of these tags already in the page are upgraded at this moment. An
  // error thrown here would reject that import. A new component needs both its import under a name
  // of its own and an entry in the list, since an import alone registers nothing.
  define();
}

/**
 * Callers reach the controllers through the module object that restoIonic() resolves with, and the
 * RestoIonic type follows these exports. By then the loop has registered the alert, loading and
 * modal elements that three of them create, and the menu element that the fourth drives. Importing
 * a value from this module statically in code of the first screen would pull the components back
 * into what that screen loads, whereas a type-only import costs nothing.
 */
export { alertController, loadingController, menuController, modalController };
