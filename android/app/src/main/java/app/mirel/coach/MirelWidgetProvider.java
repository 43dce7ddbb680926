package app.mirel.coach;

import android.app.AlarmManager;
import android.app.PendingIntent;
import android.appwidget.AppWidgetManager;
import android.appwidget.AppWidgetProvider;
import android.content.ComponentName;
import android.content.Context;
import android.content.Intent;
import android.content.SharedPreferences;
import android.view.View;
import android.widget.RemoteViews;
import java.time.LocalDate;
import java.time.ZoneId;
import java.time.ZonedDateTime;

/**
 * The home-screen widget: the day's remaining calories, its progress bar, the
 * target and the next thing to do, read from the texts the app saves through
 * the widget bridge (shared preferences named after the app group). The bridge
 * sends this provider an update broadcast after each save; the provider also
 * redraws itself after midnight, so that yesterday's figures never pass for
 * today's, and shows the neutral state until the app has saved today's texts.
 */
public class MirelWidgetProvider extends AppWidgetProvider {

    /** The feed's keys, as the app writes them. */
    static final String CLE_KCAL = "kcal";
    static final String CLE_LIBELLE = "kcal_libelle";
    static final String CLE_CIBLE = "cible";
    static final String CLE_ETAT = "etat";
    static final String CLE_GESTE = "geste";
    static final String CLE_PROGRES = "progres";
    static final String CLE_JOUR = "jour";

    private static final String ETAT_DEPASSE = "depasse";
    private static final String ACTION_MINUIT = "app.mirel.coach.widget.MINUIT";
    /** Narrow no-break space, the app's thousands separator. */
    private static final char ESPACE_MILLIERS = '\u202F';

    @Override
    public void onUpdate(Context context, AppWidgetManager gestionnaire, int[] ids) {
        dessiner(context, gestionnaire, ids);
        prevoirMinuit(context);
    }

    @Override
    public void onReceive(Context context, Intent intent) {
        String action = intent.getAction();
        if (ACTION_MINUIT.equals(action)
            || Intent.ACTION_TIME_CHANGED.equals(action)
            || Intent.ACTION_TIMEZONE_CHANGED.equals(action)) {
            AppWidgetManager gestionnaire = AppWidgetManager.getInstance(context);
            int[] ids = gestionnaire.getAppWidgetIds(new ComponentName(context, MirelWidgetProvider.class));
            if (ids.length > 0) {
                dessiner(context, gestionnaire, ids);
                prevoirMinuit(context);
            }
            return;
        }
        super.onReceive(context, intent);
    }

    @Override
    public void onDisabled(Context context) {
        AlarmManager alarmes = context.getSystemService(AlarmManager.class);
        if (alarmes != null) alarmes.cancel(intentionMinuit(context));
    }

    private static void dessiner(Context context, AppWidgetManager gestionnaire, int[] ids) {
        SharedPreferences textes = context.getSharedPreferences(
            context.getString(R.string.widget_groupe),
            Context.MODE_PRIVATE
        );
        RemoteViews vue = vue(context, textes);
        for (int id : ids) {
            gestionnaire.updateAppWidget(id, vue);
        }
    }

    private static RemoteViews vue(Context context, SharedPreferences textes) {
        RemoteViews vue = new RemoteViews(context.getPackageName(), R.layout.mirel_widget);
        vue.setOnClickPendingIntent(R.id.widget_racine, intentionOuvrir(context));

        String libelle = textes.getString(CLE_LIBELLE, null);
        String jour = textes.getString(CLE_JOUR, null);
        if (libelle == null || !LocalDate.now().toString().equals(jour)) {
            neutre(context, vue);
            return vue;
        }

        boolean depasse = ETAT_DEPASSE.equals(textes.getString(CLE_ETAT, null));
        int couleur = context.getColor(depasse ? R.color.mirel_alerte : R.color.mirel_texte);
        vue.setTextViewText(R.id.widget_kcal, libelle);
        vue.setTextColor(R.id.widget_kcal, couleur);

        int progres = Math.max(0, Math.min(100, entier(textes.getString(CLE_PROGRES, null), 0)));
        int barre = depasse ? R.id.widget_progres_depasse : R.id.widget_progres_ok;
        vue.setViewVisibility(depasse ? R.id.widget_progres_ok : R.id.widget_progres_depasse, View.GONE);
        vue.setViewVisibility(barre, View.VISIBLE);
        vue.setProgressBar(barre, 100, progres, false);

        int cible = entier(textes.getString(CLE_CIBLE, null), 0);
        afficher(vue, R.id.widget_cible, cible > 0 ? context.getString(R.string.widget_sur, grouper(cible)) : null);
        afficher(vue, R.id.widget_geste, textes.getString(CLE_GESTE, null));
        return vue;
    }

    /** Before the first save, and when the texts belong to another day: an invitation to open the app. */
    private static void neutre(Context context, RemoteViews vue) {
        vue.setTextViewText(R.id.widget_kcal, context.getString(R.string.widget_neutre));
        vue.setTextColor(R.id.widget_kcal, context.getColor(R.color.mirel_texte));
        vue.setViewVisibility(R.id.widget_progres_ok, View.GONE);
        vue.setViewVisibility(R.id.widget_progres_depasse, View.GONE);
        vue.setViewVisibility(R.id.widget_cible, View.GONE);
        vue.setViewVisibility(R.id.widget_geste, View.GONE);
    }

    private static void afficher(RemoteViews vue, int id, String texte) {
        if (texte == null || texte.isEmpty()) {
            vue.setViewVisibility(id, View.GONE);
        } else {
            vue.setTextViewText(id, texte);
            vue.setViewVisibility(id, View.VISIBLE);
        }
    }

    static int entier(String texte, int defaut) {
        if (texte == null) return defaut;
        try {
            return Integer.parseInt(texte.trim());
        } catch (NumberFormatException e) {
            return defaut;
        }
    }

    /** 2100 → "2 100", with the app's narrow no-break space. */
    static String grouper(int n) {
        String chiffres = Integer.toString(Math.abs(n));
        StringBuilder r = new StringBuilder();
        for (int i = 0; i < chiffres.length(); i++) {
            if (i > 0 && (chiffres.length() - i) % 3 == 0) r.append(ESPACE_MILLIERS);
            r.append(chiffres.charAt(i));
        }
        return n < 0 ? "-" + r : r.toString();
    }

    private static PendingIntent intentionOuvrir(Context context) {
        Intent ouvrir = new Intent(context, MainActivity.class)
            .setAction(Intent.ACTION_MAIN)
            .addCategory(Intent.CATEGORY_LAUNCHER)
            .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK | Intent.FLAG_ACTIVITY_RESET_TASK_IF_NEEDED);
        return PendingIntent.getActivity(context, 0, ouvrir, PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT);
    }

    private static PendingIntent intentionMinuit(Context context) {
        Intent minuit = new Intent(context, MirelWidgetProvider.class).setAction(ACTION_MINUIT);
        return PendingIntent.getBroadcast(context, 0, minuit, PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT);
    }

    /**
     * One inexact, non-waking alarm just after the next local midnight: the
     * redraw happens when the phone next wakes, which is when anyone can look.
     */
    private static void prevoirMinuit(Context context) {
        AlarmManager alarmes = context.getSystemService(AlarmManager.class);
        if (alarmes == null) return;
        ZoneId zone = ZoneId.systemDefault();
        ZonedDateTime minuit = LocalDate.now(zone).plusDays(1).atStartOfDay(zone).plusSeconds(1);
        alarmes.set(AlarmManager.RTC, minuit.toInstant().toEpochMilli(), intentionMinuit(context));
    }
}
