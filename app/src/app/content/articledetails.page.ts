// Help article screen: one article's title, formatted text and date.
import { Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { HelpClient, HelpDto } from '@pdd-promoter/wire/api';
import { SystemBrowserBridge } from '../bridges/system-browser';
import { remoteServiceBaseUrl } from '../core/config';
import { FeedbackService } from '../core/feedback.service';
import { DateFormatPipe } from '../shared/date-format.pipe';
import { cleanArticleHtml } from '@pdd-promoter/wire/article-html';

@Component({
  selector: 'page-articledetails',
  templateUrl: './articledetails.page.html',
  styleUrl: './articledetails.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, DateFormatPipe],
})
export class ArticledetailsPage implements OnInit {
  /** The article's id (from a home banner, the banner's code). */
  readonly id = input<string | number>();

  private readonly help = inject(HelpClient);
  private readonly feedback = inject(FeedbackService);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly browser = inject(SystemBrowserBridge);

  protected readonly articledetails = signal<HelpDto | undefined>(undefined);
  /**
   * The article body, already stripped of everything that could run. Angular's own sanitizer would also drop
   * the inline styles that the operators' editor writes, so the cleaned HTML is handed over as trusted.
   */
  protected readonly content = computed<SafeHtml>(() =>
    this.sanitizer.bypassSecurityTrustHtml(cleanArticleHtml(this.articledetails()?.content)),
  );

  ngOnInit(): void {
    void this.loadArticle();
  }

  async loadArticle(): Promise<void> {
    const loading = this.feedback.showLoading('');
    try {
      this.articledetails.set(await this.help.get(this.id()));
    } finally {
      await loading.dismissAll();
    }
  }

  /**
   * A link in an article would otherwise load its page in place of the app, with no way back; web pages open
   * in the phone's browser instead, and other links do nothing.
   */
  protected openLink(event: MouseEvent): void {
    const link = (event.target as Element | null)?.closest?.('a[href]');
    if (!link) return;
    event.preventDefault();
    let address: URL;
    try {
      address = new URL(link.getAttribute('href') ?? '', remoteServiceBaseUrl);
    } catch {
      return;
    }
    if (address.protocol === 'http:' || address.protocol === 'https:') void this.browser.open(address.href);
  }
}
