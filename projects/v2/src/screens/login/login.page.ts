/*
 * Runs the sign-in page: a company lookup that brings address and branding, then the e-mail and
 * password sign-in that leads to the dashboard. A configuration from the route's data goes to
 * `setConfig`, as does a lookup answer with an address; an answer without one ends in
 * `companyNotFound`. The form controls are mirrored into signals, and the send button, marks and
 * error texts are computed from these and the three account flags. A submission sets those flags
 * before it subscribes, because `companyNotFound` relies on the valid flag being cleared already.
 */
import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  afterRenderEffect,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import {
  AbstractControl,
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  ValidationErrors,
  Validators,
} from '@angular/forms';
import { ActivatedRoute, Router } from '@angular/router';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alertCircle, checkmarkCircle, send } from 'ionicons/icons';
import { Observable, Subscription, finalize, map, take } from 'rxjs';
import { CompanyConfig } from '../../core/company-config-rules';
import { CompanyService } from '../../core/company.service';
import { V2ShellFeedback } from '../../core/shell-feedback';
import { PlatformService } from '../../core/platform.service';
import { V2Log, describeFailure } from '../../core/v2-log';
import { V2ToastService } from '../../core/v2-toast.service';
import { V2UserService } from '../../core/v2-user.service';
import { IonInput } from '../../ionic/ion-input';
import { loginTexts } from './login-texts';
import { noWhitespaceValidator } from './no-whitespace.validator';

// Registers the tags with the browser. CUSTOM_ELEMENTS_SCHEMA keeps Angular from reporting unknown
// ones, so a missing call shows only as an element that stays inert.
defineButton();
defineContent();
defineIcon();
defineItem();
defineList();
defineSpinner();

/** Whole text, lower case only; the character before the last two or three letters may be any. */
export const EMAIL_PATTERN = '[a-z0-9._%+-]+@[a-z0-9.-]+.[a-z]{2,3}$';
/**
 * The pattern brings its own `$`; the `^` added here stops a match that starts in the middle of
 * the text.
 */
const EMAIL = new RegExp(`^(?:${EMAIL_PATTERN})`);

/** The address as it is sent: without surrounding blanks, in lower case (phones capitalise the first letter). */
export const normalisedEmail = (text: string) => text.trim().toLowerCase();

/** The pattern holds for the address as it is sent, so a capital typed by the keyboard does no harm. */
function emailValidator(control: AbstractControl<string>): ValidationErrors | null {
  const text = normalisedEmail(control.value ?? '');
  return text === '' || EMAIL.test(text) ? null : { pattern: { requiredPattern: EMAIL_PATTERN } };
}

export const FORGOT_PASSWORD_TEXT = 'Forgot Password to be implemented.';

interface ControlState<T> {
  value: T;
  valid: boolean;
  dirty: boolean;
  errors: ValidationErrors | null;
}

/** A control's value, validity, errors and edited flag as a signal, for screens without a refresh cycle. */
function controlState<T>(control: AbstractControl<T>): () => ControlState<T> {
  const read = (): ControlState<T> => ({
    value: control.value,
    valid: control.valid,
    dirty: control.dirty,
    errors: control.errors,
  });
  // `events` also reports changes of the edited flag, which `valueChanges` does not, so a
  // `markAsPristine` reaches the computed marks. It emits nothing on subscription, hence the
  // initial read. `toSignal` needs an injection context, so call this from field initialisers or
  // the constructor.
  return toSignal(control.events.pipe(map(read)), { initialValue: read() });
}

/** Log in: in the app first the company, then e-mail and password; branded by the company. */
@Component({
  selector: 'sv-terminal-login',
  imports: [ReactiveFormsModule, TranslatePipe, IonInput],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './login.page.html',
  styleUrl: './login.page.css',
})
export class LoginPage {
  private readonly platform = inject(PlatformService);
  private readonly company = inject(CompanyService);
  private readonly users = inject(V2UserService);
  private readonly shell = inject(V2ShellFeedback);
  private readonly toast = inject(V2ToastService);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly log = inject(V2Log);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * The latest company lookup, kept so that a newer submission can cancel it.
   */
  private lookup?: Subscription;

  protected readonly isApp = computed(() => this.platform.isApp);

  readonly companyConfig = signal<CompanyConfig>(this.company.getDefaultConfig());
  /**
   * In the browser the account counts as valid from the start; elsewhere it waits for a
   * configuration with an address.
   */
  readonly isAccountValid = signal(this.platform.isBrowser);
  readonly isValidatingAccount = signal(false);
  readonly isAccountInvalid = signal(false);
  protected readonly isSigningIn = signal(false);

  /**
   * `nonNullable` makes `reset()` return to '' instead of null, so code reading these values can
   * count on strings.
   */
  readonly companyForm = new FormGroup({
    address: new FormControl('', { nonNullable: true, validators: [Validators.required, noWhitespaceValidator] }),
  });
  readonly loginForm = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: [Validators.required, emailValidator] }),
    password: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.minLength(6)] }),
  });

  /**
   * These read the controls at once, so they must stay below the two forms: field initialisers run
   * from top to bottom.
   */
  private readonly address = controlState(this.companyForm.controls.address);
  private readonly login = controlState(this.loginForm);
  private readonly email = controlState(this.loginForm.controls.email);
  private readonly password = controlState(this.loginForm.controls.password);
  /**
   * Chosen once for the language current at construction; a later language change does not reach
   * these texts.
   */
  private readonly texts = loginTexts(this.translate.getCurrentLang());

  /** Why the e-mail keeps Login disabled (the field shows it once left). */
  protected readonly emailError = computed(() => {
    // `required` is asked first: '' gives the missing text, 'info' (no @) the invalid one.
    const { errors } = this.email();
    return errors?.['required'] ? this.texts.emailMissing : errors ? this.texts.emailInvalid : '';
  });
  protected readonly passwordError = computed(() => {
    const { errors } = this.password();
    return errors?.['required'] ? this.texts.passwordMissing : errors ? this.texts.passwordShort : '';
  });

  /** The field shows the confirmed company, as its lookup cleaned it. */
  private readonly showsConfirmed = computed(() => this.address().value === this.companyConfig().address);

  /**
   * The order of the checks matters. With 'acme' confirmed the button is hidden; typing on to
   * 'acmes' brings it back and removes the check mark, though the account still counts as valid.
   * After a failed lookup it stays hidden until the address is edited, and the alert mark shows
   * meanwhile.
   */
  protected readonly showSendButton = computed(() => {
    if (this.isValidatingAccount()) return false;
    if (this.isAccountValid()) return !this.showsConfirmed();
    if (this.isAccountInvalid()) return this.address().dirty;
    return true;
  });
  protected readonly companyInvalid = computed(() => !this.address().valid);
  protected readonly showCheckMark = computed(() => this.isAccountValid() && this.showsConfirmed());
  protected readonly showAlertMark = computed(() => this.isAccountInvalid() && !this.address().dirty);
  protected readonly loginDisabled = computed(() => !this.login().valid || this.isSigningIn());

  private readonly emailInput = viewChild('email', { read: IonInput });

  constructor() {
    addIcons({ send, checkmarkCircle, alertCircle });
    if (this.platform.isApp) {
      this.shell.setStatusBarStyle('dark').catch((failure: unknown) => {
        this.log.error('Could not set the status bar style:', describeFailure(failure));
      });
    }
    // Route data is replayed on subscription, so a configuration already there is applied during
    // construction. Without one the default stays.
    inject(ActivatedRoute)
      .data.pipe(takeUntilDestroyed())
      .subscribe((data) => {
        const config = data['companyConfig'] as CompanyConfig | undefined;
        if (config) this.setConfig(config);
      });
    // The e-mail field takes the focus when the login form appears.
    afterRenderEffect(() => {
      // Undefined until the template renders the field; the query is a signal, so the effect runs
      // again then. A failed focus is ignored.
      const input = this.emailInput();
      input?.setFocus().catch(() => undefined);
    });
  }

  /** Shows the configuration's branding; one with an address is the confirmed company. */
  setConfig(config: CompanyConfig): void {
    // Set before the address check, so a configuration without an address still changes the
    // branding while field and flags stay as they are.
    this.companyConfig.set(config);
    if (!config.address) return;
    const field = this.companyForm.controls.address;
    field.setValue(config.address);
    // `setValue` leaves the edited flag alone, so it is cleared here by hand.
    field.markAsPristine();
    this.isAccountValid.set(true);
    this.isValidatingAccount.set(false);
    this.isAccountInvalid.set(false);
  }

  onCompanyAddressSubmit(): void {
    const field = this.companyForm.controls.address;
    // Sending the confirmed address again would only repeat its lookup.
    if (this.companyForm.invalid || field.value === this.companyConfig().address) return;
    this.isValidatingAccount.set(true);
    this.isAccountValid.set(false);
    this.isAccountInvalid.set(false);
    // A slow answer to an earlier address must not overwrite the result for this one.
    this.lookup?.unsubscribe();
    this.lookup = this.company
      .getConfig(field.value)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((config) => (config.address ? this.setConfig(config) : this.companyNotFound(config)));
  }

  onSubmitLogin(): void {
    // Checked here as well as in `loginDisabled`, so a second call during a running sign-in sends
    // nothing.
    if (this.loginForm.invalid || this.isSigningIn()) return;
    const { email, password } = this.loginForm.getRawValue();
    this.isSigningIn.set(true);
    // `finalize` runs on success, on failure and when the page is destroyed, so the form cannot
    // stay locked after the request ends. The password goes out exactly as typed; only the e-mail
    // is normalised.
    this.users
      .logIn({ email: normalisedEmail(email), password })
      .pipe(
        finalize(() => this.isSigningIn.set(false)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: () => {
          void this.router.navigateByUrl('/dashboard').then((moved) => {
            // A refused navigation resolves to false; the entries then stay in the forms.
            if (!moved) return;
            this.companyForm.reset();
            this.loginForm.reset();
          });
        },
        error: (failure: unknown) => {
          this.log.error('Sign-in failed:', describeFailure(failure));
          this.textOf('LOGIN.AUTH_ERROR').subscribe((text) => void this.toast.show(text));
        },
      });
  }

  onForgotPasswordClick(): void {
    void this.toast.show(FORGOT_PASSWORD_TEXT);
  }

  /** The lookup found no company: the default branding, a red mark and a toast, never a spinner. */
  private companyNotFound(fallback: CompanyConfig): void {
    // The typed address stays in the field for correction. Clearing its edited flag turns the
    // alert mark on and keeps the send button away until the next edit.
    this.companyConfig.set(fallback);
    this.companyForm.controls.address.markAsPristine();
    this.isValidatingAccount.set(false);
    this.isAccountInvalid.set(true);
    void this.toast.show(this.texts.companyNotFound(this.companyForm.controls.address.value.trim()));
  }

  /** A catalogue text once the catalogue has arrived. */
  private textOf(key: string): Observable<string> {
    // `get` may deliver a non-string, for example when a key names a group of texts; the key
    // itself is shown then.
    return this.translate.get(key).pipe(
      take(1),
      map((text: unknown) => (typeof text === 'string' ? text : key)),
    );
  }
}
