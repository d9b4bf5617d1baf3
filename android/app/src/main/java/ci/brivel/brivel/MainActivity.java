package ci.brivel.brivel;

import android.content.Intent;
import android.nfc.NfcAdapter;
import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // The app applies its own text scale; the system's font size must not stack on it.
        getBridge().getWebView().getSettings().setTextZoom(100);
    }

    @Override
    protected void onNewIntent(Intent intent) {
        // A card link read from a tag while the app runs reaches the app like any other link.
        if (NfcAdapter.ACTION_NDEF_DISCOVERED.equals(intent.getAction()) && intent.getData() != null) {
            intent.setAction(Intent.ACTION_VIEW);
        }
        super.onNewIntent(intent);
    }
}
