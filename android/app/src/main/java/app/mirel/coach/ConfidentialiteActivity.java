package app.mirel.coach;

import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import android.os.Bundle;
import android.util.Log;
import android.view.ViewGroup;
import android.webkit.WebResourceRequest;
import android.webkit.WebSettings;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import android.widget.FrameLayout;

/**
 * The privacy policy, bundled with the app, that Health Connect opens from its
 * permission screen. A static page: no script, no file or content access, and
 * any link leaves for the browser rather than loading here.
 */
public class ConfidentialiteActivity extends Activity {

    private static final String PAGE = "file:///android_asset/confidentialite.html";

    @Override
    protected void onCreate(Bundle etat) {
        super.onCreate(etat);

        WebView page = new WebView(this);
        page.setBackgroundColor(getColor(R.color.mirel_fond));
        WebSettings reglages = page.getSettings();
        reglages.setJavaScriptEnabled(false);
        // The bundled assets stay readable: file:///android_asset is exempt from these.
        reglages.setAllowFileAccess(false);
        reglages.setAllowContentAccess(false);
        page.setWebViewClient(new WebViewClient() {
            @Override
            public boolean shouldOverrideUrlLoading(WebView vue, WebResourceRequest demande) {
                ouvrirAilleurs(demande.getUrl());
                return true;
            }
        });

        // The frame takes the system bars' insets, so the text never sits under them.
        FrameLayout cadre = new FrameLayout(this);
        cadre.setFitsSystemWindows(true);
        cadre.setBackgroundColor(getColor(R.color.mirel_fond));
        cadre.addView(page, new FrameLayout.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT));
        setContentView(cadre);

        page.loadUrl(PAGE);
    }

    private void ouvrirAilleurs(Uri adresse) {
        try {
            startActivity(new Intent(Intent.ACTION_VIEW, adresse));
        } catch (ActivityNotFoundException e) {
            Log.w("MIREL", "confidentialité : aucune app pour ouvrir " + adresse.getScheme());
        }
    }
}
