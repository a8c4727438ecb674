package pf.neka.annuaire;

import android.app.UiModeManager;
import android.os.Build;
import android.os.Bundle;
import androidx.appcompat.app.AppCompatDelegate;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    /** Where the app's preference store keeps its values, and the theme's key among them. */
    private static final String PREFERENCES = "CapacitorStorage";
    private static final String DARK_THEME_KEY = "app:dark";

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        applyStoredTheme();
        super.onCreate(savedInstanceState);
    }

    /**
     * The window, the status bar and the splash screen take the theme the user chose in the app,
     * not the system's: from Android 12 the system also draws the next start's splash in it.
     */
    private void applyStoredTheme() {
        boolean dark = "true".equals(
            getSharedPreferences(PREFERENCES, MODE_PRIVATE).getString(DARK_THEME_KEY, null)
        );
        AppCompatDelegate.setDefaultNightMode(dark ? AppCompatDelegate.MODE_NIGHT_YES : AppCompatDelegate.MODE_NIGHT_NO);
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
            UiModeManager uiModes = getSystemService(UiModeManager.class);
            if (uiModes != null) {
                uiModes.setApplicationNightMode(dark ? UiModeManager.MODE_NIGHT_YES : UiModeManager.MODE_NIGHT_NO);
            }
        }
    }
}
